// Screenshots of the quantity controls at the store's limit of 999, at 360 × 800: the cart
// with a line of 999 beside one of 1, and the product detail's stepper after 998 taps.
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
});
