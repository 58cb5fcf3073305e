/*
 * Exercises two stacked sheets, the filters and the category selection opened from them, in a real
 * browser. The first group runs at two screen heights and checks mainly what outlasts a closed
 * sheet: ticks and pressed chips. The second group asks the store's own API for counts, names and
 * categories before it opens the shop, then compares the sheets and the result list with those
 * answers. Order matters throughout: openFilters needs a screen with its Filter button, and
 * openSelection needs the filters sheet already open.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  expectClosed,
  filtersSheet,
  openCategoriesScreen,
  openCategoriesTab,
  openFilters,
  openSelection,
  selectionSheet,
} from './filterSheets';
import { animationsEnded, openShopAt, storeForBlock } from './support';

/**
 * Without exact, Playwright matches a name as a case-insensitive part of the label, so a short
 * name could find several buttons and the click would fail as ambiguous.
 */
const chip = (sheet: Locator, name: string) => sheet.getByRole('button', { name, exact: true });
/**
 * The role keeps rows apart from chips: "Samsung" is a button in one sheet and a checkbox in the
 * other.
 */
const row = (sheet: Locator, name: string) => sheet.getByRole('checkbox', { name, exact: true });

// The height is part of the group's title because Playwright refuses two tests with the same full
// title in a file.
for (const height of [800, 640]) {
  test.describe(`filter sheets at 360 x ${height}`, () => {
    test.use({ viewport: { width: 360, height } });

    // Each opener returns the screen it reached, so the test looks for the Filter button there and
    // needs no other knowledge of the way in.
    const entries: Array<[string, (page: Page) => Promise<Locator>]> = [
      ['the categories tab', openCategoriesTab],
      ['"View All"', openCategoriesScreen],
    ];
    for (const [entry, openScreen] of entries) {
      test(`open from ${entry}; a tick survives closing both sheets by the close icon`, async ({
        page,
      }) => {
        const screen = await openScreen(page);
        await openFilters(page, screen);
        const selection = await openSelection(page);
        await row(selection, 'Bluetooth').click();
        await expect(row(selection, 'Bluetooth')).toBeChecked();

        // Close takes both sheets away at once, while Back, in the next test, takes only the upper
        // one.
        await selection.getByRole('button', { name: 'Close' }).click();
        await expectClosed(selectionSheet(page));
        await expectClosed(filtersSheet(page));
        await expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();

        // The sheets had left the DOM, so a tick found now was kept outside their elements.
        // "Laptops" must stay clear, which rules out a sheet that simply ticks everything.
        await openFilters(page, screen);
        await expect(row(await openSelection(page), 'Bluetooth')).toBeChecked();
        await expect(row(selectionSheet(page), 'Laptops')).not.toBeChecked();
      });
    }

    test('the back arrow returns to the filters sheet', async ({ page }) => {
      await openFilters(page, await openCategoriesTab(page));
      const selection = await openSelection(page);
      await selection.getByRole('button', { name: 'Back' }).click();
      await expectClosed(selectionSheet(page));
      await expect(filtersSheet(page).getByRole('button', { name: 'See More...' })).toBeVisible();
    });

    test('the "Samsung" chip and the "Samsung" row are independent', async ({ page }) => {
      const filters = await openFilters(page, await openCategoriesTab(page));
      await chip(filters, 'Samsung').click();
      await expect(chip(filters, 'Samsung')).toHaveAttribute('aria-pressed', 'true');
      const selection = await openSelection(page);
      // Independence is checked in both directions: pressing the chip leaves the row clear, and
      // releasing the chip later leaves the row ticked.
      await expect(row(selection, 'Samsung')).not.toBeChecked();
      await row(selection, 'Samsung').click();
      await expect(row(selection, 'Samsung')).toBeChecked();
      await selection.getByRole('button', { name: 'Back' }).click();
      await expectClosed(selectionSheet(page));
      await chip(filters, 'Samsung').click();
      await expect(chip(filters, 'Samsung')).toHaveAttribute('aria-pressed', 'false');
      await expect(row(await openSelection(page), 'Samsung')).toBeChecked();
    });

    test('"Reset" is reached by scrolling the sheet and keeps the chips chosen', async ({
      page,
    }) => {
      const screen = await openCategoriesTab(page);
      const filters = await openFilters(page, screen);
      await chip(filters, 'Sale').click();
      const reset = filters.getByRole('button', { name: 'Reset' });
      // Reset has to start out of view, or the scrolling below would prove nothing.
      await expect(reset).not.toBeInViewport();
      // A person's scroll over the sheet, not a jump of the page.
      const title = await filters.getByRole('heading', { name: 'Filters' }).boundingBox();
      // Wheel events go to whatever lies under the pointer. 180 is the middle of the 360 wide
      // screen, and 100 below the title's top edge is meant to land on the sheet.
      await page.mouse.move(180, title!.y + 100);
      // The wheel call returns before the scrolling is done, so the step repeats: each pass turns
      // the wheel by 300 more and gives Reset up to 500 ms to be almost wholly in view.
      await expect(async () => {
        await page.mouse.wheel(0, 300);
        await expect(reset).toBeInViewport({ ratio: 0.99, timeout: 500 });
      }).toPass();
      await expect(filters.getByRole('button', { name: 'Show all 120 results' })).toBeInViewport({
        ratio: 0.99,
      });
      // Here Reset closes the sheet and leaves "Sale" pressed. In the live shop further down it
      // keeps the sheet open and clears the choices.
      await reset.click();
      await expectClosed(filtersSheet(page));
      await expect(chip(await openFilters(page, screen), 'Sale')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });

    test('"Min" takes only a decimal number and keeps it while chips change', async ({ page }) => {
      const filters = await openFilters(page, await openCategoriesTab(page));
      const min = filters.getByPlaceholder('Min');
      // Keys are sent one by one, so the field must turn away each letter as it is typed; fill
      // would set the whole value in one step.
      await min.pressSequentially('abc');
      await expect(min).toHaveValue('');
      await min.pressSequentially('12.345');
      await filters.getByPlaceholder('Max').pressSequentially('99');
      await chip(filters, 'Plus').click();
      await expect(min).toHaveValue('12.345');
      await expect(filters.getByPlaceholder('Max')).toHaveValue('99');
    });

    // The result type is unknown because the two ways resolve to different values, and the test
    // uses neither.
    const closers: Array<[string, (page: Page) => Promise<unknown>]> = [
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['the browser back', (page) => page.goBack()],
    ];
    for (const [way, close] of closers) {
      test(`${way} closes the top sheet only`, async ({ page }) => {
        const screen = await openCategoriesTab(page);
        await openFilters(page, screen);
        await openSelection(page);
        await close(page);
        await expectClosed(selectionSheet(page));
        await expect(filtersSheet(page)).toBeVisible();
        // The same action a second time must now take the filters sheet. The single data-page
        // element afterwards shows that no page was left on top of the tabs.
        await close(page);
        await expectClosed(filtersSheet(page));
        await expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
        await expect(page.locator('[data-page]')).toHaveCount(1);
      });
    }
  });
}

// A live shop's sheets: its own categories and prices, the real count, and the products they
// choose, asked for through the product query; the last copy answers offline.
test.describe("a live shop's filters", () => {
  const store = storeForBlock({ SHOP_CONTENT: 'live' });
  test.use({ viewport: { width: 360, height: 800 } });

  /** The store's own answer to a product query, as the app would ask it. */
  async function storeFinds(page: Page, filter: string) {
    const api = `${store().url}apis//apis/`;
    // The condition holds spaces and equals signs, which would break the address unencoded. Both
    // requests share it, so the count and the names answer the same question.
    const query = encodeURIComponent(filter);
    const counted = await (await page.request.get(`${api}countproducts?filter=${query}`)).json();
    const names: string[] = [];
    // The loop ends at the first page with fewer than 100 rows. With 250 products the offsets are
    // 0, 100 and 200, and the last brings 50; with exactly 200, a third, empty page ends it.
    for (let offset = 0; ; offset += 100) {
      const reply = await page.request.get(
        `${api}qryproducts?filter=${query}&limit=100&offset=${offset}`,
      );
      const rows = (await reply.json()) as { ProductName: string }[];
      names.push(...rows.map((r) => r.ProductName));
      if (rows.length < 100) break;
    }
    return { count: counted.data.Count as number, names };
  }

  test('choose a category and a price range, see what they find, reset them', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const categories = (await (
      await page.request.get(`${store().url}apis//apis/categories`)
    ).json()) as { CatID: string; CatName: string }[];
    const watches = categories.find((c) => c.CatName === 'Watches')!;
    const everything = await storeFinds(page, '1=1');
    // The same category and limits are entered in the sheet later, with both 6000 and 9000
    // included in the range.
    const chosen = await storeFinds(
      page,
      `1=1 AND CategoryID = '${watches.CatID}' AND SPrice >= 6000 AND SPrice <= 9000`,
    );
    // The chosen count must differ from the full one, or the button's label would read the same
    // before and after filtering.
    expect(chosen.count).toBeGreaterThan(1);
    expect(chosen.count).toBeLessThan(everything.count);

    await openShopAt(page, store().url);
    const host = page.locator('[data-page="/BottomNavBar"]');
    await host.getByRole('tab', { name: 'Categories' }).click();
    const filters = await openFilters(page, host);
    // Given an array, toHaveText compares the number of chips and their order as well as the
    // texts, so an eighth chip would fail.
    await expect(filters.locator('.filter-chip')).toHaveText(
      categories.slice(0, 7).map((c) => c.CatName),
    );
    await expect(
      filters.getByRole('button', { name: `Show all ${everything.count} results` }),
    ).toBeVisible();
    for (const demo of ['Free Shipping', 'PKR800 Off', 'Apple', 'Rolex', 'Reviews', '$'])
      await expect(filters.getByText(demo, { exact: true })).toHaveCount(0);
    await expect(filters.locator('.filters-dollar').first()).toHaveText('Rs.');

    await chip(filters, 'Watches').click();
    await expect(chip(filters, 'Watches')).toHaveAttribute('aria-pressed', 'true');
    await expect(filters.getByText(/^Prices Rs\. [\d.]+ to Rs\. [\d.]+$/)).toBeVisible();
    await filters.getByPlaceholder('Min').pressSequentially('6000');
    await filters.getByPlaceholder('Max').pressSequentially('9000');
    // The label carries the expected count, so waiting for this button also waits for the new
    // count to arrive. The locator is looked up afresh at each use and serves again offline.
    const showAll = filters.getByRole('button', { name: `Show all ${chosen.count} results` });
    await expect(showAll).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: '/tmp/live-filters-chosen.png' });
    await showAll.click();

    const results = page.locator('[data-page="/Category"]');
    await expect(results.getByRole('heading', { name: 'Watches', level: 1 })).toBeVisible();
    await expect(results.getByText('Rs. 6000.0 to Rs. 9000.0')).toBeVisible();
    // Names must match the store's answer in full and in order, across all the pages storeFinds
    // collected.
    await expect(results.locator('.product-card-name')).toHaveText(chosen.names);
    await animationsEnded(page);
    await page.screenshot({ path: '/tmp/live-filters-results.png' });
    await results.getByRole('button', { name: 'Back' }).first().click();
    await expect(results).toHaveCount(0);

    // Offline, the last copies answer: the same chips, the same count.
    await context.setOffline(true);
    await openFilters(page, host);
    await expect(chip(filters, 'Watches')).toHaveAttribute('aria-pressed', 'true');
    await expect(filters.getByPlaceholder('Min')).toHaveValue('6000');
    await expect(showAll).toBeVisible();
    // The sheet stays open after Reset, so the cleared chips, empty fields and full count are read
    // from it directly, still offline.
    await filters.getByRole('button', { name: 'Reset' }).click();
    await expect(filters.locator('.filter-chip[aria-pressed="true"]')).toHaveCount(0);
    await expect(filters.getByPlaceholder('Min')).toHaveValue('');
    await expect(filters.getByPlaceholder('Max')).toHaveValue('');
    await expect(
      filters.getByRole('button', { name: `Show all ${everything.count} results` }),
    ).toBeVisible();
    await context.setOffline(false);

    await filters.getByRole('button', { name: 'See More...' }).click();
    const selection = selectionSheet(page);
    // The selection lists the full set of categories, where the chips showed the first seven at
    // most.
    await expect(selection.getByRole('checkbox')).toHaveText(categories.map((c) => c.CatName));
    await animationsEnded(page);
    await page.screenshot({ path: '/tmp/live-filters-selection.png' });
  });
});
