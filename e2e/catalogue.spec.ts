/*
 * Drives the shop's home, search, category and detail screens in a browser and compares them with
 * the answers of the server's own API, fetched through serverProducts and serverCategories. The
 * data must still hold a few fixed names, such as Watches and Smart Watch. Lists build just the
 * rows near the view, so namesThroughList gathers names while scrolling, and the grid's height
 * tells how many rows a list holds, built or not. Names have to be gathered before scrollToEnd
 * runs, because reaching the end adds the next 20 products.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { animationsEnded, openShop } from './support';

interface ServerProduct {
  ProductID: string;
  ProductName: string;
  CategoryID: string;
}
interface ServerCategory {
  CatID: string;
  CatName: string;
}

/** The filter the shop sends, so the expectations come from the same server. */
function filterOf(categoryId: string, prefix: string): string {
  // The constant term keeps the filter valid when neither argument is given: two empty strings
  // yield "1=1", while category 3 and prefix Classic yield "1=1 AND CategoryID = '3' AND
  // ProductName LIKE 'Classic%'".
  const parts = ['1=1'];
  if (categoryId) parts.push(`CategoryID = '${categoryId}'`);
  // Doubling a single quote keeps it inside the SQL string, so Diver's becomes 'Diver''s%'. The
  // percent sign stands only at the end, which makes this a match on the beginning of the name.
  if (prefix) parts.push(`ProductName LIKE '${prefix.replaceAll("'", "''")}%'`);
  return parts.join(' AND ');
}

/**
 * Without options this returns the first page of the unfiltered catalogue. The offset counts
 * products, not pages: offset 20 with the default limit gives products 21 to 40.
 */
async function serverProducts(
  request: APIRequestContext,
  { categoryId = '', prefix = '', offset = 0, limit = 20 } = {},
): Promise<ServerProduct[]> {
  const reply = await request.get('apis//apis/qryproducts', {
    params: { filter: filterOf(categoryId, prefix), limit, offset },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as ServerProduct[];
}

async function serverCategories(request: APIRequestContext): Promise<ServerCategory[]> {
  const reply = await request.get('apis//apis/categories');
  return (await reply.json()) as ServerCategory[];
}

const cardNames = (scope: Locator) => scope.locator('.product-card-name');

/**
 * Scrolls a list step by step from the top and gathers the names of the cards that are built
 * on the way, stopping short of the end so that no further page is asked for.
 */
async function namesThroughList(page: Page, scroller: Locator): Promise<string[]> {
  // Entries are "id|name" in the order first met. Keying by id keeps two products of the same name
  // apart and drops a card that is still drawn at the next step.
  const seen: string[] = [];
  await scroller.evaluate((el) => (el.scrollTop = 0));
  for (;;) {
    // Read in one go: rows scrolled far out of view are taken down meanwhile.
    const drawn = await scroller.evaluate((el) =>
      [...el.querySelectorAll('.product-card')].map((card) => [
        card.getAttribute('data-product-id'),
        card.querySelector('.product-card-name')?.textContent ?? null,
      ]),
    );
    for (const [id, name] of drawn) {
      // The bar belongs to the compared prefix: without it, id 1 would count as seen once an entry
      // for id 12 is in the list.
      if (id && !seen.some((s) => s.startsWith(`${id}|`))) seen.push(`${id}|${name}`);
    }
    const more = await scroller.evaluate((el) => {
      // Steps of 200 are shorter than a row's pitch of 229, so no row is jumped over. With max at
      // 1000 the positions run 200, 400, 600, 800, 950, and 950 is past the limit of 940, which
      // ends the loop. A list that fits without scrolling is read once.
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - 60) return false;
      el.scrollTop = Math.min(el.scrollTop + 200, max - 50);
      return true;
    });
    if (!more) break;
    // The next read must wait for this, or it could come before the rows at the new position are
    // built and miss their names.
    await rowsInView(scroller);
  }
  // Sorting by numeric id makes the result equal the server's list as long as that comes in
  // ascending id order. Joining the remaining parts preserves a name that itself contains a bar.
  return seen
    .map((s) => s.split('|'))
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map((s) => s.slice(1).join('|'));
}

/** Waits until the rows in the list's visible part are built: the built ones reach its bottom. */
async function rowsInView(scroller: Locator): Promise<void> {
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        // The last card in document order stands for the lowest one. With no cards the answer is
        // false, and the poll goes on until it times out.
        const cards = el.querySelectorAll('.product-card');
        const last = cards[cards.length - 1];
        return !!last && last.getBoundingClientRect().bottom >= el.getBoundingClientRect().bottom;
      }),
    )
    .toBe(true);
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const home = (page: Page) => page.locator('[data-page="/BottomNavBar"] .home-screen');

async function openHome(page: Page): Promise<Locator> {
  await openShop(page);
  const screen = home(page);
  await expect(screen.getByText('Featured', { exact: true })).toBeVisible();
  return screen;
}

async function search(page: Page, scope: Locator, text: string): Promise<void> {
  const box = scope.getByPlaceholder('Search');
  await box.fill(text);
}

test.describe('catalogue', () => {
  test('home shows the categories strip and the first 20 products; the end loads 20 more', async ({
    page,
    request,
  }) => {
    const [categories, first, second] = await Promise.all([
      serverCategories(request),
      serverProducts(request),
      serverProducts(request, { offset: 20 }),
    ]);
    const screen = await openHome(page);
    const strip = screen.getByTestId('category-strip');
    await expect(strip.getByText(categories[0]!.CatName, { exact: true })).toBeVisible();
    await expect(screen.getByText('Delivery address')).toBeVisible();
    await expect(screen.getByText('View All')).toBeVisible();
    await expect(cardNames(screen).first()).toHaveText(first[0]!.ProductName);
    await page.screenshot({ path: 'test-results/screens/home.png' });

    const scroller = screen.locator('.home-scroll');
    // Ten rows of two: the grid's height says how many products the list holds.
    await expect(screen.locator('.products-grid')).toHaveCSS('height', `${10 * 229 - 9 + 30}px`);
    // Has to run before the first scrollToEnd: afterwards the list would hold 40 products and the
    // names would no longer equal the first page.
    expect(await namesThroughList(page, scroller)).toEqual(first.map((p) => p.ProductName));

    await scrollToEnd(scroller);
    // Twenty rows give 4601 px against 2311 before. Waiting for that makes the second scroll go to
    // the new end and not the old one, so that product 40 gets built.
    await expect(screen.locator('.products-grid')).toHaveCSS('height', `${20 * 229 - 9 + 30}px`);
    await scrollToEnd(scroller);
    await expect(
      cardNames(screen).filter({ hasText: second[19]!.ProductName }).first(),
    ).toBeVisible();
  });

  test('typing a prefix shows only the products whose names begin with it', async ({
    page,
    request,
  }) => {
    const expected = await serverProducts(request, { prefix: 'Classic' });
    // Guards the data: with an empty answer there would be nothing to compare, and the every()
    // check below passes on an empty list.
    expect(expected.length).toBeGreaterThan(0);
    const screen = await openHome(page);
    await search(page, screen, 'Classic');
    await expect(cardNames(screen).first()).toHaveText(expected[0]!.ProductName);
    const names = await namesThroughList(page, screen.locator('.home-scroll'));
    expect(names).toEqual(expected.map((p) => p.ProductName));
    expect(names.every((n) => n.startsWith('Classic'))).toBe(true);

    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(screen.getByPlaceholder('Search')).toHaveValue('');
    const all = await serverProducts(request);
    await expect(cardNames(screen).first()).toHaveText(all[0]!.ProductName);
  });

  test('a name with an apostrophe is found', async ({ page }) => {
    const screen = await openHome(page);
    await search(page, screen, "Diver's");
    await expect(cardNames(screen).first()).toHaveText(/^Diver's Watch/);
    // Zero cards would satisfy this count too, which is why a matching first card is awaited
    // before it.
    await expect(cardNames(screen).filter({ hasNotText: /^Diver's/ })).toHaveCount(0);
  });

  test('a category opens with its products and pages', async ({ page, request }) => {
    const categories = await serverCategories(request);
    const watches = categories.find((c) => c.CatName === 'Watches')!;
    const [first, second] = await Promise.all([
      serverProducts(request, { categoryId: watches.CatID }),
      serverProducts(request, { categoryId: watches.CatID, offset: 20 }),
    ]);
    const screen = await openHome(page);
    await screen.getByTestId('category-strip').getByText('Watches', { exact: true }).click();
    const category = page.locator('[data-page="/Category"]');
    await expect(category.getByRole('heading', { name: 'Watches' })).toBeVisible();
    await expect(cardNames(category).first()).toHaveText(first[0]!.ProductName);
    await animationsEnded(page); // the push's slide
    await page.screenshot({ path: 'test-results/screens/category.png' });

    // Two cards to a row, rounded up: 7 products take 4 rows, and the grid is then 4 * 229 - 9 +
    // 30 = 937 px high.
    const rows = Math.ceil(first.length / 2);
    await expect(category.locator('.products-grid')).toHaveCSS(
      'height',
      `${rows * 229 - 9 + 30}px`,
    );
    // With 20 products or fewer there is no second page to load, so the paging steps are skipped.
    if (first.length === 20 && second.length > 0) {
      const scroller = category.locator('.category-scroll');
      await scrollToEnd(scroller);
      const total = Math.ceil((20 + second.length) / 2);
      await expect(category.locator('.products-grid')).toHaveCSS(
        'height',
        `${total * 229 - 9 + 30}px`,
      );
      await scrollToEnd(scroller);
      await expect(
        cardNames(category)
          .filter({ hasText: second[second.length - 1]!.ProductName })
          .first(),
      ).toBeVisible();
    }

    await category.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page="/Category"]')).toHaveCount(0);
  });

  test('"View All" opens the categories with a back button; WAT finds the watch categories', async ({
    page,
    request,
  }) => {
    const categories = await serverCategories(request);
    const screen = await openHome(page);
    await screen.getByText('View All').click();
    const all = page.locator('[data-page="/AllCategories"]');
    await expect(all.getByRole('heading', { name: 'Categories' })).toBeVisible();
    await expect(all.getByRole('button', { name: 'Back' })).toBeVisible();
    const tiles = all.locator('.category-tile-name');
    await expect(tiles.first()).toHaveText(categories[0]!.CatName);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/all-categories.png' });

    await all.getByPlaceholder('Search').fill('WAT');
    // The category search matches anywhere in the name and ignores case, unlike the product
    // search, which matches the beginning. So WAT finds Smart Watch as well as Watches.
    const wanted = categories.map((c) => c.CatName).filter((n) => n.toLowerCase().includes('wat'));
    expect(wanted).toEqual(expect.arrayContaining(['Watches', 'Smart Watch']));
    // Given an array, toHaveText checks the number of tiles, their order and the whole text of
    // each.
    await expect(tiles).toHaveText(wanted);
    await all.getByPlaceholder('Search').fill('no such thing');
    await expect(tiles).toHaveCount(0);

    await all.getByPlaceholder('Search').fill('');
    await expect(tiles.first()).toHaveText(categories[0]!.CatName);
    await tiles.filter({ hasText: /^Smart Watch$/ }).click();
    await expect(
      page.locator('[data-page="/Category"]').getByRole('heading', { name: 'Smart Watch' }),
    ).toBeVisible();
  });

  test('the detail: plus ten times shows 011 and "Add to cart" stores qty 11, then opens the cart', async ({
    page,
    request,
  }) => {
    const [first] = await serverProducts(request, { limit: 1 });
    const screen = await openHome(page);
    await cardNames(screen).first().click();
    const detail = page.locator('[data-page="/ProductDetail"]');
    await expect(detail.getByRole('heading', { name: first!.ProductName })).toBeVisible();
    await expect(detail.getByText('Free Shipping')).toBeVisible();
    await expect(detail.getByText(/^Rs\. \d+\.\d+$/)).toBeVisible();
    await expect(detail.getByTestId('quantity')).toHaveText('01');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/detail.png' });

    const plus = detail.getByRole('button', { name: 'Increase quantity' });
    // The quantity starts at 1, so ten clicks give 11. The screen puts a zero in front even of two
    // digits, hence 011, whereas the cart stores the number 11.
    for (let i = 0; i < 10; i++) await plus.click();
    await expect(detail.getByTestId('quantity')).toHaveText('011');
    await detail.getByRole('button', { name: 'Add to cart' }).click();
    await expect(page.locator('[data-page="/MyCart"]')).toBeVisible();

    const storedCart = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('corvina_file_cache');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const entry = await new Promise<{ bytes: Uint8Array } | undefined>((resolve, reject) => {
          const get = db.transaction('files').objectStore('files').get('cart_data');
          // A missing key yields undefined, not an error. storedCart then returns null and lines()
          // an empty array, so the poll keeps trying until the cart is written.
          get.onsuccess = () => resolve(get.result as { bytes: Uint8Array } | undefined);
          get.onerror = () => reject(get.error);
        });
        db.close();
        return entry ? new TextDecoder().decode(entry.bytes) : null;
      });
    const lines = async () => JSON.parse((await storedCart()) ?? '[]') as unknown;
    await expect
      .poll(lines)
      .toEqual([expect.objectContaining({ productID: first!.ProductID, qty: 11 })]);
  });
});
