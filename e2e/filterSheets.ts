import { expect, type Locator, type Page } from '@playwright/test';
import { openShop } from './support';

/** The filters sheet and the category-selection sheet, found by their names. */
export const filtersSheet = (page: Page) => page.getByRole('dialog', { name: 'Filters' });
export const selectionSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Select Categories' });

/** Waits until a sheet has finished sliding in, as a person waits before touching it. */
export async function settled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The categories tab after the splash, its category tiles drawn. */
export async function openCategoriesTab(page: Page): Promise<Locator> {
  await openShop(page);
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.getByRole('tab', { name: 'Categories' }).click();
  await expect(host.locator('.category-tile-name').first()).toBeVisible({ timeout: 30_000 });
  return host;
}

/** The categories screen pushed by the home screen's "View All". */
export async function openCategoriesScreen(page: Page): Promise<Locator> {
  await openShop(page);
  await page.locator('[data-page="/BottomNavBar"]').getByText('View All').click();
  const screen = page.locator('[data-page="/AllCategories"]');
  await expect(screen.locator('.category-tile-name').first()).toBeVisible({ timeout: 30_000 });
  return screen;
}

/** Taps the filter button of a categories screen and waits for the filters sheet. */
export async function openFilters(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Filter' }).click();
  const sheet = filtersSheet(page);
  await settled(sheet);
  return sheet;
}

/** "See More..." of the filters sheet, and the selection sheet it opens. */
export async function openSelection(page: Page): Promise<Locator> {
  await filtersSheet(page).getByRole('button', { name: 'See More...' }).click();
  const sheet = selectionSheet(page);
  await settled(sheet);
  return sheet;
}

/** The sheet is gone: its page has left the navigation stack. */
export async function expectClosed(sheet: Locator): Promise<void> {
  await expect(sheet).toHaveCount(0);
}
