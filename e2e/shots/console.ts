// Screenshots of the owner's console at a phone's 360 × 800 and a desktop's 1280 × 800:
// `npx tsx e2e/shots/console.ts [outDir]` (a store of its own, live, with a few orders).
import type { Page } from '@playwright/test';
import { addAccount, ownerPassword, signIn } from '../consoleKit';
import { runShots } from './shotKit';

/**
 * Posts an order straight to the store's API, without walking through the shop's screens, and
 * answers the number from the reply. A reply without data.OrderID makes this throw or answer
 * undefined, so the waits for the link would fail.
 */
async function order(page: Page, name: string, phone: string): Promise<number> {
  const lines = JSON.stringify([
    { productID: '3', qty: 2 },
    { productID: '12', qty: 1 },
  ]);
  // The order is JSON text wrapped as a JSON string, and Order inside it is JSON text again, so
  // the lines are encoded three times in all.
  const body = JSON.stringify(
    JSON.stringify({
      CustomerName: name,
      MobileNo: phone,
      CompleteAddress: '5 Mall Road, Lahore',
      Order: lines,
    }),
  );
  const reply = await page.request.post('apis//apis/saveorder', {
    headers: { 'content-type': 'application/json' },
    data: body,
  });
  return ((await reply.json()) as { data: { OrderID: number } }).data.OrderID;
}

await runShots(
  '/tmp/corvina-console',
  async (kit) => {
    await addAccount(kit, 'Mira', 'owner', ownerPassword);
    for (const [width, size] of [
      [360, 'phone'],
      [1280, 'desktop'],
    ] as const) {
      // A page of its own context, so the desktop pass starts signed out and can picture the
      // sign-in too. The store is shared: the phone pass's two orders are still there.
      const page = await kit.newPage({ viewport: { width, height: 800 } });
      await page.goto('owner/');
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      await kit.shoot(page, `${size}-sign-in`);
      await signIn(page, { url: '' }, 'Mira', ownerPassword);
      await page.getByRole('heading', { name: 'Orders', level: 1 }).waitFor();
      const id = await order(page, 'Nadia Karim', '0300 1234567');
      await order(page, 'Bilal Ahmed', '0321 7654321');
      // Nothing reloads the inbox here, so the wait is for the new order to turn up by itself. The
      // space after the number keeps Order 1 from matching Order 12.
      await page.getByRole('link', { name: new RegExp(`^Order ${id} `) }).waitFor();
      await kit.shoot(page, `${size}-inbox`);
      await page.getByRole('link', { name: new RegExp(`^Order ${id} `) }).click();
      await page.getByRole('button', { name: 'Mark shipped' }).click();
      await page.getByText('Shipped', { exact: true }).first().waitFor();
      await page
        .getByRole('textbox', { name: 'Note', exact: true })
        .fill('Call before coming: the bell is broken.');
      await page.getByRole('button', { name: 'Add note' }).click();
      await page.getByText('the bell is broken').waitFor();
      await kit.shoot(page, `${size}-order`);
      await page.emulateMedia({ media: 'print' });
      await kit.shoot(page, `${size}-packing-slip`);
      // Back to screen styles before the journey goes on to the audit log.
      await page.emulateMedia({ media: 'screen' });
      await page.getByRole('link', { name: 'Audit log' }).click();
      await page.getByRole('heading', { name: 'Audit log' }).waitFor();
      await kit.shoot(page, `${size}-audit`);
      await page.close();
    }
  },
  { SHOP_CONTENT: 'live' },
);
