// A live shop's customer moves their orders to another phone, here another browser, by the
// short code typed and by a picture of the QR code, and finds them on "My Orders" there, with
// the conversation with the shop: alone, or joined with the one the new phone had started.
import { test, expect, type Browser, type Page } from '@playwright/test';
import { openShopAt } from './support';
import { liveStoreForBlock, orderFirstProduct, screenOf, tabHost } from './liveOrdering';

const cardOf = (page: Page, id: number) =>
  screenOf(page, 'MyOrders')
    .getByTestId('order-card')
    .filter({ hasText: `Order ID: ${id}` });

async function openMenuEntry(page: Page, title: string) {
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await tabHost(page).getByRole('button', { name: title }).click();
}

const bubble = (page: Page, text: string) =>
  screenOf(page, 'ChatRoom').getByTestId('message-row').filter({ hasText: text });

/** Writes to the shop from the chat room, and goes back to the tab host once it is delivered. */
async function writeToShop(page: Page, url: string, text: string) {
  await page.goto(`${url}#/ChatRoom`);
  const field = screenOf(page, 'ChatRoom').getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(bubble(page, text).getByRole('img', { name: /Delivered|Read/ })).toBeVisible();
  await screenOf(page, 'ChatRoom').getByRole('button', { name: 'Back' }).first().click();
  await expect(screenOf(page, 'ChatRoom')).toHaveCount(0);
}

async function newPhone(
  browser: Browser,
  url: string,
  before: (page: Page) => Promise<void> = async () => {},
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openShopAt(page, url);
  await before(page);
  await openMenuEntry(page, 'Bring my orders from another phone');
  return page;
}

/** The chat room on that phone holds these messages. */
async function seeConversationThere(page: Page, url: string, texts: readonly string[]) {
  await page.goto(`${url}#/ChatRoom`);
  for (const text of texts) await expect(bubble(page, text)).toBeVisible();
}

async function seeOrderThere(page: Page, id: number) {
  const bring = screenOf(page, 'BringOrders');
  await expect(bring.getByText('1 order brought to this phone')).toBeVisible();
  await bring.getByRole('button', { name: 'Open My Orders' }).click();
  await expect(cardOf(page, id)).toBeVisible();
}

test.describe("a live shop's customer moves the orders to another phone", () => {
  const store = liveStoreForBlock();

  test('by the short code typed', async ({ page, browser }) => {
    test.setTimeout(120_000);
    await openShopAt(page, store().url);
    const id = await orderFirstProduct(page);
    await writeToShop(page, store().url, 'Is my parcel insured?');
    await openMenuEntry(page, 'Move my orders to another phone');
    const code = await screenOf(page, 'MoveOrders').getByTestId('move-code').textContent();
    expect(code).toMatch(/^([A-Z0-9]{4}-){5}[A-Z0-9]{4}$/);

    const other = await newPhone(browser, store().url);
    const bring = screenOf(other, 'BringOrders');
    await bring.getByRole('textbox', { name: 'Code' }).fill(code!.toLowerCase());
    await bring.getByRole('button', { name: 'Bring my orders' }).click();
    await seeOrderThere(other, id);
    await seeConversationThere(other, store().url, ['Is my parcel insured?']);

    // The code is used up: a third phone gets nothing with it, and is told so.
    const third = await newPhone(browser, store().url);
    await screenOf(third, 'BringOrders').getByRole('textbox', { name: 'Code' }).fill(code!);
    await screenOf(third, 'BringOrders').getByRole('button', { name: 'Bring my orders' }).click();
    await expect(screenOf(third, 'BringOrders').getByRole('alert')).toContainText(
      'used already, or its 10 minutes are over',
    );
    await other.context().close();
    await third.context().close();
  });

  test('by a picture of the QR code', async ({ page, browser }) => {
    test.setTimeout(120_000);
    await openShopAt(page, store().url);
    const id = await orderFirstProduct(page);
    await writeToShop(page, store().url, 'Written on the old phone');
    await openMenuEntry(page, 'Move my orders to another phone');
    const picture = await screenOf(page, 'MoveOrders').getByTestId('move-qr').screenshot();

    // The new phone has written to the shop already: both conversations end up as one.
    const other = await newPhone(browser, store().url, (fresh) =>
      writeToShop(fresh, store().url, 'Written on the new phone'),
    );
    await screenOf(other, 'BringOrders')
      .getByLabel('Choose a picture of the QR code')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await seeOrderThere(other, id);
    await seeConversationThere(other, store().url, [
      'Written on the old phone',
      'Written on the new phone',
    ]);
    await other.context().close();
  });
});
