/*
 * Counts the requests for the categories and the first page of products while the app starts, to
 * show that the splash fetches them early and the home tab reuses them. The second test makes the
 * early product request fail and expects exactly one repeat. The listener has to be in place
 * before the page is opened, or early requests would go uncounted.
 */
import { test, expect, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart } from './support';

const isCategories = (url: string) => url.endsWith('/apis//apis/categories');
/**
 * The offset must be exactly 0: "offset=0&limit=20" matches, "offset=20" does not.
 */
const isFirstPage = (url: string) =>
  url.includes('/apis//apis/qryproducts?') && /[?&]offset=0(&|$)/.test(url);

/** Notes every request the page sends for the home tab's two lists. */
function watchLists(page: Page) {
  const seen = { categories: 0, firstPage: 0 };
  page.on('request', (request) => {
    if (isCategories(request.url())) seen.categories += 1;
    if (isFirstPage(request.url())) seen.firstPage += 1;
  });
  // The listener goes on changing this same object, so a caller can poll it or read it later.
  return seen;
}

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const firstCard = (page: Page) => tabHost(page).locator('.product-card').first();

test('the splash asks for the home lists; the home tab shows them without asking again', async ({
  page,
}) => {
  await acceptPrivacyBeforeStart(page);
  const seen = watchLists(page);
  // Set up before the page opens and awaited further down, so a picture requested early is not
  // missed.
  const firstPicture = page.waitForRequest((r) => r.url().includes('/apis//uploads/'));
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Corvina' })).toBeVisible();
  await expect.poll(() => seen).toEqual({ categories: 1, firstPage: 1 });
  await firstPicture;
  // All of it while the splash still shows its 5 seconds.
  await expect(tabHost(page)).toHaveCount(0);

  await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
  await expect(
    tabHost(page).getByTestId('category-strip').getByRole('button').first(),
  ).toBeVisible();
  await expect(firstCard(page).locator('[data-image-state="ready"] img')).toBeVisible();
  expect(seen).toEqual({ categories: 1, firstPage: 1 });
});

test('when the early request fails, the home tab asks again and shows the products', async ({
  page,
}) => {
  await acceptPrivacyBeforeStart(page);
  let refused = false;
  // The store is out of reach only for the splash's request.
  await page.route(
    (url) => isFirstPage(url.href),
    (route) => {
      // Only the first matching request is aborted; the flag lets later ones through to the store.
      if (refused) return route.continue();
      refused = true;
      return route.abort('internetdisconnected');
    },
  );
  const seen = watchLists(page);
  await page.goto('./');
  await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
  // An aborted request is counted too: one refused and one repeated make 2.
  expect(seen.firstPage).toBe(2);
  expect(seen.categories).toBe(1);
});
