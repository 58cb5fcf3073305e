/*
 * Checks what a covered screen keeps and hides while another lies on top of it. The first test
 * scrolls the home list, opens a product and goes back, expecting the same scroll position. The
 * second opens the cart and then the checkout, and looks for one text that both screens could
 * show. toHaveCount counts hidden elements too, so a count of 1 rules out a second match anywhere
 * in the document, even an unseen one.
 */
import { test, expect } from '@playwright/test';
import { openShop } from './support';

test.describe('navigation stack', () => {
  test('a screen under another is out of sight and back where it was on return', async ({
    page,
  }) => {
    await openShop(page);
    const list = page.locator('.home-scroll');
    await expect(page.locator('.product-card').first()).toBeVisible();
    await list.evaluate((el) => (el.scrollTop = 600));
    const card = page.locator('.product-card').filter({ visible: true }).nth(1);
    const name = (await card.getAttribute('aria-label'))!;
    // A plain click event: a pointer click would first scroll the card fully into view.
    await card.locator('.product-card-name').dispatchEvent('click');

    const detail = page.locator('[data-page="/ProductDetail"]');
    await expect(detail.getByRole('button', { name: 'Add to cart' })).toBeVisible();
    // Only the detail's own button is left to find, not the grid's behind it.
    await expect(page.getByText('Add to cart', { exact: true })).toHaveCount(1);

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // Polled, because the position may be restored a moment after the detail has gone.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
  });

  test('the checkout title is the only "Check Out" once the checkout is open', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: /^Cart, \d+ items?$/ }).click();
    await page.getByRole('button', { name: 'Check Out' }).click();
    await expect(page.getByPlaceholder('Full name')).toBeVisible();
    await expect(page.getByText('Check Out', { exact: true })).toHaveCount(1);
    await expect(page.getByText('Check Out', { exact: true })).toBeVisible();
  });
});
