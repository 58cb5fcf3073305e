/*
 * Opens a filters sheet and a selection sheet stacked over it, then checks how they close, scroll,
 * hold focus and answer touches. The tests build the stack from the bottom up: openCategoriesTab
 * gives the screen that openFilters needs, and openSelection comes last. Where a drag must close a
 * sheet, dragDown repeats mouseDrag or touchDrag until it does; where the sheet must stay open, a
 * test calls the drag itself, once. Closing goes from the top down, and each step waits for its
 * sheet to be gone before the next gesture.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expectClosed,
  filtersSheet,
  openCategoriesTab,
  openFilters,
  openSelection,
  selectionSheet,
} from './filterSheets';

/** A downward drag on the sheet's grab handle, by mouse or by a finger. */
type Drag = (page: Page, handle: { x: number; y: number }) => Promise<void>;

const mouseDrag: Drag = async (page, { x, y }) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 320 px are split into 12 moves of about 27 px, so the page sees a moving pointer and not
  // one jump.
  await page.mouse.move(x, y + 320, { steps: 12 });
  await page.mouse.up();
};

const touchDrag: Drag = async (page, { x, y }) => {
  // Playwright's own touchscreen offers just a tap, so the finger is driven through the DevTools
  // protocol, which ties this drag to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 27 px end 324 px below the start, close to the mouse's 320.
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 27 }],
    });
  // The protocol wants an empty point list here: the finger is no longer on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

async function dragDown(page: Page, sheet: Locator, drag: Drag): Promise<void> {
  // Measured once, before the tries, so each of them starts at the same point. The sheet must be
  // visible by now, as a hidden handle has no box.
  const box = (await sheet.locator('.bottom-sheet-handle').boundingBox())!;
  // A drag the sheet does not take yet (still settling) leaves it open: the person tries again.
  await expect(async () => {
    await drag(page, { x: box.x + box.width / 2, y: box.y + 2 });
    // A sheet still open makes this throw, and that is what starts the next try.
    await expectClosed(sheet);
  }).toPass({ timeout: 15_000 });
}

/** The filters sheet with the selection sheet over it, over the categories tab. */
async function twoSheets(page: Page): Promise<Locator> {
  const screen = await openCategoriesTab(page);
  await openFilters(page, screen);
  await openSelection(page);
  return screen;
}

test.describe('bottom-sheet frame', () => {
  test('a tap outside closes only the top sheet', async ({ page }) => {
    const screen = await twoSheets(page);
    // Above the selection sheet, where the dimmed screen shows.
    await page.mouse.click(180, 30);
    await expectClosed(selectionSheet(page));
    await expect(filtersSheet(page)).toBeVisible();
    // The same point lies outside the filters sheet too. The wait above keeps this tap from
    // landing while the selection sheet is still there.
    await page.mouse.click(180, 30);
    await expectClosed(filtersSheet(page));
    await expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
  });

  for (const [way, drag] of [
    ['mouse', mouseDrag],
    ['touch', touchDrag],
  ] as const) {
    test(`a downward drag by ${way} closes only the top sheet`, async ({ page }) => {
      await twoSheets(page);
      await dragDown(page, selectionSheet(page), drag);
      await expect(filtersSheet(page)).toBeVisible();
      await dragDown(page, filtersSheet(page), drag);
      await expect(page.locator('[data-page]')).toHaveCount(1);
    });
  }

  test('a finger drags the sheet down from its content once that is scrolled to its top', async ({
    page,
  }) => {
    const sheet = await openFilters(page, await openCategoriesTab(page));
    const content = sheet.locator('.bottom-sheet-scroll');
    // The content must overflow by at least 200 px, or the browser clamps this to less. One drag
    // of 324 px is then long enough to bring it back to 0.
    await content.evaluate((el) => (el.scrollTop = 200));
    // Scrolled away from its top, the content scrolls back and the sheet stays.
    await touchDrag(page, { x: 180, y: 300 });
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeLessThan(200);
    await expect(sheet).toBeVisible();
    // The second drag has to start at the very top; begun earlier, it would scroll the content
    // again.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
    await touchDrag(page, { x: 180, y: 300 });
    await expectClosed(sheet);
  });

  test('a drag inside the scrolled list scrolls it and leaves the sheet open', async ({ page }) => {
    await twoSheets(page);
    const list = selectionSheet(page).locator('.select-list');
    // scrollHeight is more than scrollTop can hold, so the browser clamps it and the list stands
    // at its end. The last check needs a list longer than its box.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const box = (await list.boundingBox())!;
    await mouseDrag(page, { x: box.x + box.width / 2, y: box.y + 40 });
    await expect(selectionSheet(page)).toBeVisible();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('focus stays inside the top sheet and returns to its opener', async ({ page }) => {
    const screen = await openCategoriesTab(page);
    const filter = screen.getByRole('button', { name: 'Filter' });
    // Opened by keyboard from a focused button, so there is a known element for focus to return
    // to.
    await filter.focus();
    await page.keyboard.press('Enter');
    const filters = filtersSheet(page);
    await expect(filters).toBeVisible();
    await expect(filters.getByRole('button', { name: 'Close' })).toBeFocused();

    const seeMore = filters.getByRole('button', { name: 'See More...' });
    await seeMore.focus();
    await page.keyboard.press('Enter');
    const selection = selectionSheet(page);
    await expect(selection.getByRole('button', { name: 'Back' })).toBeFocused();
    // Tabbing round the whole sheet never leaves it.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      // Checked at once, without retrying: focus must be inside after each single press. The sheet
      // element itself counts as inside.
      expect(await selection.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expectClosed(selection);
    await expect(seeMore).toBeFocused();
    await page.keyboard.press('Escape');
    await expectClosed(filters);
    await expect(filter).toBeFocused();
  });

  test('the screen beneath is out of reach while a sheet is open', async ({ page }) => {
    const screen = await openCategoriesTab(page);
    await openFilters(page, screen);
    // A role query skips what is hidden from the accessibility tree, so a count of 0 doesn't mean
    // the button has left the document.
    await expect(screen.getByRole('button', { name: 'Filter' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectClosed(filtersSheet(page));
    await expect(screen.getByRole('button', { name: 'Filter' })).toHaveCount(1);
  });

  test('both sheets pass the accessibility rules', async ({ page }) => {
    const screen = await openCategoriesTab(page);
    await openFilters(page, screen);
    const filters = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Turned into "rule: help" texts, so a failure prints which rules were broken.
    expect(filters.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await openSelection(page);
    const both = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(both.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });

  test('the icons of the title rows take touches over 44 x 44', async ({ page }) => {
    const screen = await openCategoriesTab(page);
    // Tested before the selection sheet opens, since that sheet could cover these points.
    await expectTouchArea((await openFilters(page, screen)).getByRole('button', { name: 'Close' }));
    const selection = await openSelection(page);
    await expectTouchArea(selection.getByRole('button', { name: 'Back' }));
    await expectTouchArea(selection.getByRole('button', { name: 'Close' }));
  });
});

/** Touches at the corners of 44 x 44 around the control's centre reach it. */
async function expectTouchArea(control: Locator): Promise<void> {
  const missed = await control.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // 21.5 rather than 22 keeps the points half a pixel inside the square. With the centre at
    // (100, 50) they are (78.5, 28.5), (78.5, 71.5), (121.5, 28.5) and (121.5, 71.5). A point
    // outside the viewport hits no element and counts as missed.
    return [-21.5, 21.5]
      .flatMap((dx) => [-21.5, 21.5].map((dy) => [x + dx, y + dy]))
      .filter(([px, py]) => !target.contains(document.elementFromPoint(px!, py!)));
  });
  expect(missed).toEqual([]);
}
