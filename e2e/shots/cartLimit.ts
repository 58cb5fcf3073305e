// Screenshots of the quantity controls at the store's limit of 999, at 360 × 800: the cart
// with a line of 999 beside one of 1, the product detail's stepper after 998 taps, and a cart
// of the store's 100 lines, which says it is full.
// `APP_DIST=/tmp/dist-x npx tsx e2e/shots/cartLimit.ts [outDir]`; the pictures go to
// /tmp/cart-limit-shots by default.
import type { Page } from '@playwright/test';
import { runShots } from './shotKit';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const plusTaps = (page: Page, scope: string, taps: number) =>
  page.evaluate(
    ({ scope, taps }) => {
      const plus = document.querySelector<HTMLElement>(`${scope} .quantity-plus`)!;
      for (let i = 0; i < taps; i++) plus.click();
    },
    { scope, taps },
  );

await runShots('/tmp/cart-limit-shots', async (kit) => {
  const page = await kit.newPage();
  await page.goto('./');
  await tabHost(page).waitFor({ timeout: 20_000 });

  await tabHost(page).locator('.product-card-open').first().click();
  await plusTaps(page, '[data-page="/ProductDetail"]', 998);
  await page.locator('[data-page="/ProductDetail"] .quantity-control').scrollIntoViewIfNeeded();
  await kit.shoot(page, 'detail-999');
  await page
    .locator('[data-page="/ProductDetail"]')
    .getByRole('button', { name: 'Add to cart' })
    .click();
  await page.locator('[data-page="/MyCart"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-page="/ProductDetail"]').getByRole('button', { name: 'Back' }).click();
  await tabHost(page)
    .locator('.product-card')
    .nth(1)
    .getByRole('button', { name: /^Add to cart/ })
    .click();
  await kit.shoot(page, 'cart-999');

  // 100 of the store's products in the cart, written as the app writes it.
  const full = await kit.newPage();
  await full.goto('./');
  await tabHost(full).waitFor({ timeout: 20_000 });
  await full.evaluate(async () => {
    const reply = await fetch('apis//apis/qryproducts?filter=1%3D1&limit=100&offset=0');
    const products = (await reply.json()) as {
      ProductID: string;
      ProductName: string;
      SPrice: string;
      Image: string;
    }[];
    const lines = products.map(
      (p) =>
        `{"productID":${JSON.stringify(p.ProductID)},"productName":${JSON.stringify(p.ProductName)},` +
        `"saleRate":${Number(p.SPrice).toFixed(1)},"qty":1,"amount":${Number(p.SPrice).toFixed(1)},"image":${JSON.stringify(p.Image)}}`,
    );
    const db = await new Promise<IDBDatabase>((done) => {
      const open = indexedDB.open('corvina_file_cache');
      open.onsuccess = () => done(open.result);
    });
    const now = Date.now();
    await new Promise((done) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put({
        key: 'cart_data',
        bytes: new TextEncoder().encode(`[${lines.join(',')}]`),
        validTill: now + 2_592_000_000,
        lastUsed: now,
        fileExtension: 'file',
      });
      tx.oncomplete = done;
    });
  });
  await tabHost(full).getByTestId('cart-count').click();
  await kit.shoot(full, 'cart-full');
});
