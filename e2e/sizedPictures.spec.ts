import { test, expect, type Locator } from '@playwright/test';
import { openShopAt } from './support';
import { liveStoreForBlock, screenOf, tabHost } from './liveOrdering';

// A store that speaks only the described API: every picture under the uploads folder, no
// sized copies. The app falls back to the described addresses and shows every picture.
const pictureIn = (place: Locator) => place.locator('.network-image').first();

async function expectDescribedPicture(picture: Locator, address: RegExp): Promise<void> {
  await expect(picture).toHaveAttribute('data-image-state', 'ready');
  await expect(picture).toHaveAttribute('data-url', address);
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    240,
  );
}

test.describe('a store that makes no sized pictures', () => {
  const store = liveStoreForBlock();
  // Picture requests go past the service worker, so the route sees each of them.
  test.use({ serviceWorkers: 'block' });

  test('the grid, the strip, the cart and the detail show the pictures themselves', async ({
    page,
    context,
  }) => {
    const refused: string[] = [];
    await context.route(/\/uploads\/sized\//, (route) => {
      refused.push(route.request().url());
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    });
    await openShopAt(page, store().url);
    const home = tabHost(page);
    const card = home
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
      .first();
    // Product pictures after "uploads/" and one more slash; the strip's without it.
    await expectDescribedPicture(pictureIn(card), /\/apis\/\/uploads\/\/[^/]+\.png$/);
    await expectDescribedPicture(
      pictureIn(home.getByTestId('category-strip')),
      /\/apis\/\/uploads\/category-[^/]+\.png$/,
    );
    expect(refused.some((url) => url.includes('/sized/card'))).toBe(true);
    expect(refused.some((url) => url.includes('/sized/thumb'))).toBe(true);
    await expect(page.getByRole('img', { name: 'Picture could not be loaded' })).toHaveCount(0);

    await card.getByRole('button', { name: /^Add to cart/ }).click();
    const cart = screenOf(page, 'MyCart');
    await expectDescribedPicture(pictureIn(cart), /\/apis\/\/uploads\/\/[^/]+\.png$/);
    await cart.getByRole('button', { name: 'Back' }).first().click();
    await expect(cart).toHaveCount(0);

    await card.getByRole('link').first().click();
    const detail = screenOf(page, 'ProductDetail');
    await expectDescribedPicture(pictureIn(detail), /\/apis\/\/uploads\/\/[^/]+\.png$/);
    expect(refused.some((url) => url.includes('/sized/full'))).toBe(true);
    await expect(page.getByRole('img', { name: 'Picture could not be loaded' })).toHaveCount(0);
  });
});
