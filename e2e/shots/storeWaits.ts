// Screenshots at 360 × 800 of what a customer sees while the store is slow or its answer is
// lost, and of the account screens in both shops: the home tab's loading signs, an order that
// could not be confirmed, My Orders, the notifications and the profile of the demo shop and of
// a live store (its orders loading, none yet, and the notifications without settings).
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/storeWaits.ts [outDir]
// The pictures go to /tmp/store-waits-shots by default.
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { runShots, top, type ShotKit } from './shotKit';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const outDir = resolve(process.argv[2] ?? '/tmp/store-waits-shots');

async function opened(kit: ShotKit): Promise<Page> {
  const page = await kit.newPage();
  await page.goto('./');
  await tabHost(page).waitFor();
  return page;
}

async function toCheckout(page: Page): Promise<void> {
  await tabHost(page).locator('.product-card').first().waitFor();
  await tabHost(page)
    .getByRole('button', { name: /^Add to cart/ })
    .first()
    .click();
  await top(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = top(page, 'Checkout');
  await checkout.getByPlaceholder('Full name').fill('Mira Kent');
  await checkout.getByPlaceholder('Whatsapp No').fill('03001234567');
  await checkout.getByPlaceholder('Complete Address').fill('12 Harbour Lane, Karachi');
}

async function accountScreens(kit: ShotKit, shop: string): Promise<void> {
  const page = await opened(kit);
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await kit.shoot(page, `${shop}-profile`);
  await tabHost(page).getByRole('button', { name: 'My Orders', exact: true }).click();
  await top(page, 'MyOrders').waitFor();
  await kit.shoot(page, `${shop}-my-orders`);
  await top(page, 'MyOrders').getByRole('button', { name: 'Back' }).first().click();
  await tabHost(page).getByRole('tab', { name: 'Home' }).click();
  await tabHost(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  await top(page, 'NotificationScreen').waitFor();
  await kit.shoot(page, `${shop}-notifications`);
  await page.close();
}

await runShots(outDir, async (kit) => {
  const slow = await kit.newPage();
  await slow.route(/\/apis\/\/apis\/(categories|qryproducts)/, () => {});
  await slow.goto('./');
  await tabHost(slow).getByRole('progressbar', { name: 'Loading' }).first().waitFor();
  await kit.save(slow, 'home-loading');
  await slow.close();

  const cut = await opened(kit);
  await toCheckout(cut);
  await cut.route(/\/saveorder$/, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await top(cut, 'Checkout').getByRole('button', { name: 'Place Order' }).click();
  await top(cut, 'Checkout')
    .getByRole('alert')
    .getByText(/could not be confirmed/)
    .waitFor();
  await kit.shoot(cut, 'checkout-not-confirmed');
  await cut.close();

  await accountScreens(kit, 'sample');
});

await runShots(
  outDir,
  async (kit) => {
    await accountScreens(kit, 'live-no-orders');

    const page = await opened(kit);
    await toCheckout(page);
    await top(page, 'Checkout').getByRole('button', { name: 'Place Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Checkout' });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The orders are one copy for all screens: a new start, whose store does not answer.
    const receipts = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'));
    await page.close();
    const later = await kit.newPage();
    await later.addInitScript(
      (kept) => localStorage.setItem('CapacitorStorage.orders', kept),
      receipts!,
    );
    await later.route(/\/myorders$/, () => {});
    await later.goto('./');
    await tabHost(later).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(later).getByRole('button', { name: 'My Orders', exact: true }).click();
    await top(later, 'MyOrders').getByRole('progressbar', { name: 'Loading' }).waitFor();
    await kit.save(later, 'live-my-orders-loading');
    await later.close();
  },
  { SHOP_CONTENT: 'live' },
);
