import { test, expect, type Locator, type Page } from '@playwright/test';
import { OwnStore, openShopAt } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');

/** The app's own pictures in `scope` that did not draw (no picture data). */
async function brokenPictures(scope: Locator): Promise<string[]> {
  await expect(scope.locator('img[src^="assets/"]').first()).toBeVisible();
  return scope.evaluate(async (root) => {
    const pictures = [...root.querySelectorAll<HTMLImageElement>('img[src^="assets/"]')];
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    return pictures.filter((img) => img.naturalWidth === 0).map((img) => img.src);
  });
}

test.describe('offline after one visit', () => {
  let store: OwnStore;
  test.beforeEach(async () => {
    store = new OwnStore();
    await store.start();
  });
  test.afterEach(async () => store.dispose());

  test('the app starts, its pictures and fonts draw, and the cart works', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await openShopAt(page, store.url);
    // The shell is stored once the worker is active.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const card = tabHost(page).locator('.product-card').first();
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name: 'Add to cart' }).click();
    const cart = page.locator('[data-page="/MyCart"]');
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    await cart.getByRole('button', { name: 'Back' }).click();
    // The worker keeps the shell only: the store's replies and pictures stay with the app.
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(stored.filter((url) => url.includes('/apis/'))).toEqual([]);
    expect(stored.some((url) => url.includes('/assets/images/filter.svg'))).toBe(true);

    // Nothing answers any more: neither the store nor the network.
    await store.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });
    await expect(tabHost(page).getByRole('status')).toHaveText(/^Could not reach the store/);
    expect(await brokenPictures(tabHost(page))).toEqual([]);
    expect(
      await page.evaluate(async () => {
        await document.fonts.ready;
        return ['400', '600'].every((w) => document.fonts.check(`${w} 16px "Nunito Sans"`));
      }),
    ).toBe(true);

    // The categories tab: its raised picture and the filter icon.
    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    await expect(tabHost(page).getByRole('button', { name: 'Filter' })).toBeVisible();
    expect(await brokenPictures(tabHost(page))).toEqual([]);
    await tabHost(page).getByRole('tab', { name: 'Home' }).click();

    // The cart lives on the device: it opens and changes offline.
    await tabHost(page).getByRole('button', { name: 'Cart, 1 item' }).click();
    const line = cart.getByTestId('cart-line');
    await expect(line).toContainText(name);
    await line.getByRole('button', { name: /^Increase quantity/ }).click();
    await expect(line.getByText('02', { exact: true })).toBeVisible();
  });
});
