/*
 * Opens addresses of the store server directly, without starting the shop. One test reads the
 * privacy page as text and layout; the other takes a picture name from the categories answer and
 * loads that picture, so it needs at least one category.
 */
import { test, expect } from '@playwright/test';

// The store server's own pages, as the customer's browser sees them.
test.describe('store server', () => {
  test('the privacy page opens from "privacy" and reads well on a phone', async ({ page }) => {
    await page.goto('privacy');
    // The address without a slash must end up at the one with it.
    await expect(page).toHaveURL(/\/privacy\/$/);
    await expect(page).toHaveTitle('Privacy Policy · Corvina');
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'What stays on your device' })).toBeVisible();
    await expect(page.getByText('Your details from the checkout.')).toBeVisible();
    await expect(page.getByText('Your cart.', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'What is sent to the store' })).toBeVisible();
    const contact = page.getByRole('link', { name: 'support@corvina.example' });
    await contact.scrollIntoViewIfNeeded();
    await expect(contact).toBeInViewport();
    // Nothing sticks out sideways at 360 wide.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await page.screenshot({ path: 'test-results/screens/privacy.png', fullPage: true });
  });

  test('a category picture named by the store loads', async ({ page, request }) => {
    const categories = (await (await request.get('apis//apis/categories')).json()) as {
      Image: string;
    }[];
    // Opened by its own address, a picture is wrapped by the browser in a small document with a
    // single img, which is what the locator below finds.
    const response = await page.goto(`apis//uploads//${categories[0].Image}`);
    expect(response?.headers()['content-type']).toBe('image/png');
    const picture = page.locator('img');
    await expect(picture).toBeVisible();
    // The natural size is 0 until the picture has loaded, so it is asked for repeatedly.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([240, 240]);
  });
});
