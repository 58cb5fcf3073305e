/*
 * Adds products to the wishlist from the home grid and follows them to the wishlist screen through
 * the count on the profile tab. Both tests use one store, but each runs in a browser context of
 * its own, so the second starts with a count of 0 whatever the first has added.
 */
import { test, expect } from '@playwright/test';
import { openShopAt } from './support';
import { liveStoreForBlock, screenOf, tabHost } from './liveOrdering';

test.describe("a live shop's wishlist", () => {
  const store = liveStoreForBlock();

  test("the profile's count opens the wishlisted products as cards of the grid", async ({
    page,
  }) => {
    await openShopAt(page, store().url);
    const cards = tabHost(page)
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: 'Add to cart' }) });
    const names: string[] = [];
    // Deliberately not in the grid's order: with 2 before 0, a list sorted like the grid would
    // fail the order check below.
    for (const index of [2, 0]) {
      const name = (await cards.nth(index).getAttribute('aria-label'))!;
      await cards
        .nth(index)
        .getByRole('button', { name: `Add ${name} to wishlist` })
        .click();
      // The button's new name shows that the product was taken up before the next one is added.
      await expect(
        cards.nth(index).getByRole('button', { name: `Remove ${name} from wishlist` }),
      ).toBeVisible();
      names.push(name);
    }
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(page).getByRole('button', { name: 'Wishlist: 2' }).click();
    const wishlist = screenOf(page, 'Wishlist');
    const listed = wishlist.getByRole('group');
    await expect(listed).toHaveCount(2);
    // In the order they were added.
    await expect(listed.nth(0)).toHaveAttribute('aria-label', names[0]!);
    await expect(listed.nth(1)).toHaveAttribute('aria-label', names[1]!);
    await page.screenshot({ path: 'test-results/screens/live-wishlist.png' });

    // A card opens its product, as in the grid.
    await listed.nth(0).getByRole('link').first().click();
    await expect(
      screenOf(page, 'ProductDetail').getByRole('heading', { name: names[0] }),
    ).toBeVisible();
  });

  test('an empty wishlist says so', async ({ page }) => {
    await openShopAt(page, store().url);
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(page).getByRole('button', { name: 'Wishlist: 0' }).click();
    await expect(
      screenOf(page, 'Wishlist').getByText('No products on your wishlist yet'),
    ).toBeVisible();
  });
});
