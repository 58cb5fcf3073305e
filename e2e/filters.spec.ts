/*
 * Checks the filters sheet and the category-selection sheet above it, running the same eight tests
 * at two screen heights. Each test reaches a categories screen through the helpers, opens the
 * filters sheet and usually the selection sheet over it, then works on them by role and name. What
 * is chosen must outlive the sheets: ticks, chips and typed prices are set, sheets are closed or
 * other controls used, and the values are read again. The helpers wait for a sheet to stop moving
 * before they return it, so taps can follow at once.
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

/**
 * A chip is a button and a row is a checkbox, so the same name on both sheets finds different
 * controls. The exact match stops a short name from also finding longer ones that contain it.
 */
const chip = (sheet: Locator, name: string) => sheet.getByRole('button', { name, exact: true });
const row = (sheet: Locator, name: string) => sheet.getByRole('checkbox', { name, exact: true });

// The height is part of the group's title because Playwright refuses two tests with the same full
// title in one file.
for (const height of [800, 640]) {
  test.describe(`filter sheets at 360 x ${height}`, () => {
    test.use({ viewport: { width: 360, height } });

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

        // One tap on the close icon takes away both sheets, unlike the back arrow, which leaves
        // the filters sheet open.
        await selection.getByRole('button', { name: 'Close' }).click();
        await expectClosed(selectionSheet(page));
        await expectClosed(filtersSheet(page));
        await expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();

        await openFilters(page, screen);
        await expect(row(await openSelection(page), 'Bluetooth')).toBeChecked();
        // The selection sheet is already open from the line before; a second row left unticked
        // shows that the tick was kept for its own row and not for the whole list.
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
      await expect(row(selection, 'Samsung')).not.toBeChecked();
      await row(selection, 'Samsung').click();
      await expect(row(selection, 'Samsung')).toBeChecked();
      await selection.getByRole('button', { name: 'Back' }).click();
      await expectClosed(selectionSheet(page));
      // The locator is looked up afresh at each use, so it still works after the selection sheet
      // has come and gone.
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
      // Reset must start out of view at both heights, or the scrolling below would prove nothing.
      await expect(reset).not.toBeInViewport();
      // A person's scroll over the sheet, not a jump of the page.
      const title = await filters.getByRole('heading', { name: 'Filters' }).boundingBox();
      // Wheel events go to whatever is under the pointer: 180 is the middle of the 360 wide
      // screen, and 100 below the top of the heading lies on the sheet.
      await page.mouse.move(180, title!.y + 100);
      // The wheel call does not wait for the scrolling to end, so each round scrolls 300 further
      // and gives the button half a second to appear. The ratio of 0.99 leaves room for fractions
      // of a pixel.
      await expect(async () => {
        await page.mouse.wheel(0, 300);
        await expect(reset).toBeInViewport({ ratio: 0.99, timeout: 500 });
      }).toPass();
      await expect(filters.getByRole('button', { name: 'Show all 120 results' })).toBeInViewport({
        ratio: 0.99,
      });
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
      // Keys are sent one by one, so the field has to turn down each letter as it is typed;
      // filling the value in one go would skip that.
      await min.pressSequentially('abc');
      await expect(min).toHaveValue('');
      await min.pressSequentially('12.345');
      await filters.getByPlaceholder('Max').pressSequentially('99');
      await chip(filters, 'Plus').click();
      await expect(min).toHaveValue('12.345');
      await expect(filters.getByPlaceholder('Max')).toHaveValue('99');
    });

    const closers: Array<[string, (page: Page) => Promise<unknown>]> = [
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['the browser back', (page) => page.goBack()],
    ];
    for (const [way, close] of closers) {
      test(`${way} closes the top sheet only`, async ({ page }) => {
        const screen = await openCategoriesTab(page);
        await openFilters(page, screen);
        await openSelection(page);
        // The same action is done twice: the first must leave the filters sheet standing, the
        // second must leave the categories tab.
        await close(page);
        await expectClosed(selectionSheet(page));
        await expect(filtersSheet(page)).toBeVisible();
        await close(page);
        await expectClosed(filtersSheet(page));
        await expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
        // A single page left means that neither close left a sheet behind on the stack.
        await expect(page.locator('[data-page]')).toHaveCount(1);
      });
    }
  });
}
