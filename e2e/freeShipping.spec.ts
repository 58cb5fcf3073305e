// The "Free Shipping" badge in a live shop follows the owner's delivery terms: it shows on a
// product whose order alone is delivered free, and on no other.
import { test, expect, type Page } from '@playwright/test';
import { ownerPassword, signIn } from './consoleKit';
import { animationsEnded, openShopAt } from './support';
import { liveStoreForBlock, ownerAccount, screenOf, tabHost } from './liveOrdering';

/**
 * Goes from the product list to the product and back, so calls can follow one another. The pattern
 * has to match both the card's name and the heading of the detail screen.
 */
async function expectBadge(page: Page, name: RegExp, shown: boolean): Promise<void> {
  await tabHost(page).getByRole('group', { name }).first().getByRole('link').first().click();
  const detail = screenOf(page, 'ProductDetail');
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  // The heading is awaited first, so a count of zero is read on the opened product and not before
  // its screen appears.
  await expect(detail.getByText('Free Shipping')).toHaveCount(shown ? 1 : 0);
  if (shown) {
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/live-free-shipping.png' });
  }
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await expect(detail).toHaveCount(0);
}

test.describe('the free shipping badge in a live shop', () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('shows only on a product delivered free by the shop', async ({ page, browser }) => {
    test.setTimeout(120_000);
    // A separate browser context keeps the owner's session and storage apart from the customer's
    // page.
    const owner = await (await browser.newContext()).newPage();
    await signIn(owner, store(), 'Mira', ownerPassword);
    await owner.getByRole('link', { name: 'Delivery' }).click();
    await owner.getByRole('button', { name: 'Add area' }).click();
    await owner.getByLabel('Area 1 name').fill('Gulberg');
    await owner.getByLabel('Fee (Rs.)').fill('150');
    // The limit lies between the two prices tested: 1250 stays below 3000, and 7500 passes it.
    await owner.getByLabel('Free delivery from (Rs.)').fill('3000');
    await owner.getByRole('button', { name: 'Save delivery' }).click();
    // The terms must be stored before the shop is opened below, so the test waits for the
    // confirmation.
    await expect(owner.getByRole('status')).toHaveText('Saved.');

    await page.setViewportSize({ width: 360, height: 800 });
    await openShopAt(page, store().url);
    // Rs. 1250: it pays the fee.
    await expectBadge(page, /^Cotton Crew T-Shirt/, false);
    // Rs. 7500: free from Rs. 3000.
    await expectBadge(page, /^Classic Leather Watch/, true);
  });
});
