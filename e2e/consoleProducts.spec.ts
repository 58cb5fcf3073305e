// The owner's products in the console against a real live store: found by name, changed on
// their page, and seen so by a customer's app.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { ownerPassword, signIn } from './consoleKit';
import { openShopAt } from './support';
import { liveStoreForBlock, ownerAccount } from './liveOrdering';

/**
 * Reports each violation with its rule and the elements concerned. The result holds for the
 * current width only, which is why the test calls it again after resizing.
 */
async function axe(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

test.describe("the owner's products", () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('the owner changes a price and the stock, and the app shows the price and "Sold out"', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, store(), 'Mira', ownerPassword);
    await page
      .getByRole('navigation', { name: 'Console' })
      .getByRole('link', { name: 'Products' })
      .click();
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
    // Waits for a product to be listed, so that the accessibility check below sees a filled table
    // and not just the heading.
    await expect(page.getByRole('link', { name: /Cotton Crew T-Shirt/ }).first()).toBeVisible();
    await axe(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await axe(page);

    // The closing bracket is left out on purpose of the check: part of a name, brackets included,
    // must be enough to find the product.
    await page.getByLabel('Search products').fill('Cotton Crew T-Shirt (Navy');
    const link = page.getByRole('link', { name: 'Cotton Crew T-Shirt (Navy)' });
    // Two rows are the table's heading row and the one product left. Waiting for them means the
    // filter has been applied before the link is clicked.
    await expect(page.getByRole('row')).toHaveCount(2);
    await link.click();
    await expect(page.getByRole('heading', { name: 'Cotton Crew T-Shirt (Navy)' })).toBeVisible();
    await axe(page);
    await page.setViewportSize({ width: 360, height: 800 });
    await axe(page);

    // The bad price is tried first; the log entry below starts from 1250, so the refused "abc"
    // left the old price in place.
    await page.getByLabel('Price (Rs.)').fill('abc');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toHaveText('"abc" is not a price (as 1250 or 99.50).');
    await page.getByLabel('Price (Rs.)').fill('1499');
    // Price and stock go out with one Save, and the phone must then show both effects.
    await page.getByLabel('Stock').fill('0');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved.');

    await page
      .getByRole('navigation', { name: 'Console' })
      .getByRole('link', { name: 'Audit log' })
      .click();
    await expect(page.getByText('changed the price of product 1: 1250 → 1499')).toBeVisible();

    const phone = await browser.newPage({ viewport: { width: 360, height: 800 } });
    try {
      await openShopAt(phone, store().url);
      // Limiting the search to this one page of the app keeps a card of the same product elsewhere
      // from making the match ambiguous.
      const card = phone.locator('[data-page="/BottomNavBar"] [data-product-id="1"]');
      await expect(card.getByText('1499.0')).toBeVisible();
      await expect(card.getByText('Sold out')).toBeVisible();
    } finally {
      await phone.close();
    }
  });
});
