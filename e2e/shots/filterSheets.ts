// Screenshots of the filter sheets over the categories tab at 360 × 800 and 360 × 640, for
// looking at them beside their description:
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/filterSheets.ts [outDir]
// The pictures go to /tmp/filter-shots by default.
import { devices, type Locator, type Page } from '@playwright/test';
import { runShots, type ShotKit } from './shotKit';

/** Waits until the sheet has finished sliding in. */
async function settled(sheet: Locator): Promise<void> {
  // The sheet has to be visible before its animations are asked for, because getAnimations is read
  // just once. It covers the sheet element itself, not the elements inside it.
  await sheet.waitFor();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Prints where the parts of a sheet lie, to compare with the sizes they are meant to have. */
async function printBoxes(sheet: Locator, selectors: string[]): Promise<void> {
  // The sheet is the root of each search, so ':scope' gives the box of the sheet itself. Only the
  // first match is measured, and a null box means that the element is not visible.
  for (const selector of selectors) {
    const box = await sheet.locator(selector).first().boundingBox();
    const where = box ? `${box.x},${box.y} ${box.width} x ${box.height}` : 'absent';
    console.log(`  ${selector}: ${where}`);
  }
}

/**
 * The height is set before the load, so the app lays itself out at that size from the start.
 * Loading the page again also drops the sheets that the previous height left open.
 */
async function shootHeight(kit: ShotKit, page: Page, height: number): Promise<void> {
  await page.setViewportSize({ width: 360, height });
  await page.goto('./');
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.getByRole('tab', { name: 'Categories' }).click();
  await host.getByRole('button', { name: 'Filter' }).click();
  const filters = page.getByRole('dialog', { name: 'Filters' });
  await settled(filters);
  await kit.save(page, `filters-${height}-top`);
  console.log(`filters sheet at ${height}:`);
  await printBoxes(filters, [
    ':scope',
    '.bottom-sheet-handle',
    '.bottom-sheet-panel',
    '.bottom-sheet-scroll',
    '.filters-title',
    '.filters-heading',
    '.filter-chip',
    '.filters-see-more',
    '.filters-price-field',
    '.filters-dollar',
    '.filters-reviews',
    '.filters-reset',
    '.filters-show-all',
  ]);

  // Names match as substrings by default; `exact` keeps 'Sale' from also finding a longer label
  // that contains it.
  for (const chip of ['Free Shipping', 'Sale', 'Smart Gadgets', 'Samsung'])
    await filters.getByRole('button', { name: chip, exact: true }).click();
  await filters.getByPlaceholder('Min').fill('12.345');
  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = 420));
  await kit.save(page, `filters-${height}-middle`);
  // scrollHeight is more than scrollTop can hold, and the browser cuts it down to the last
  // possible position, so the end is reached at both heights.
  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await kit.save(page, `filters-${height}-bottom`);

  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = 0));
  await filters.getByRole('button', { name: 'See More...' }).click();
  const selection = page.getByRole('dialog', { name: 'Select Categories' });
  await settled(selection);
  for (const row of ['All Results', 'Bluetooth'])
    await selection.getByRole('checkbox', { name: row }).click();
  await kit.save(page, `selection-${height}-top`);
  console.log(`selection sheet at ${height}:`);
  await printBoxes(selection, [
    ':scope',
    '.bottom-sheet-handle',
    '.bottom-sheet-panel',
    '.filters-title',
    '.select-list',
    '.select-row',
    'li:nth-child(2) .select-row',
  ]);
  // In this sheet the list itself is scrolled, not a '.bottom-sheet-scroll' around it.
  await selection.locator('.select-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await kit.save(page, `selection-${height}-bottom`);
}

// The options replace the kit's defaults: the page behaves as the phone does, but a scale factor
// of 1 makes one CSS pixel one picture pixel, so the printed boxes can be measured in the
// pictures.
await runShots('/tmp/filter-shots', async (kit) => {
  const page = await kit.newPage({ ...devices['Pixel 7'], deviceScaleFactor: 1 });
  for (const height of [800, 640]) await shootHeight(kit, page, height);
});
