/*
 * Checks the app's layout on a small phone, at the default phone width and on two wide screens,
 * where it must keep to a centred column. Each test goes through openAt, which loads a route and
 * lets the running animations finish, so that the boxes measured afterwards are final ones.
 * Expected positions are worked out from the viewport and the column's 480 px.
 */
import { test, expect, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart } from './support';

/**
 * Takes the last match in the document, so where a page name occurs more than once the later one
 * is meant.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`).last();
const box = async (page: Page, selector: string) =>
  (await page.locator(selector).last().boundingBox())!;

/**
 * `hash` is added to the base address, and an empty one opens the start page; `name` is the
 * data-page value without its slash. The privacy answer has to be set before goto, since an init
 * script runs only in documents loaded after it.
 */
async function openAt(page: Page, hash: string, name: string): Promise<void> {
  await acceptPrivacyBeforeStart(page);
  await page.goto(`./${hash}`);
  await expect(top(page, name)).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

test.describe('a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the tracing card gives the name the room left of its buttons', async ({ page }) => {
    await openAt(page, '#/MyOrders', 'MyOrders');
    await top(page, 'MyOrders').getByText('Waiting').click();
    await top(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).click();
    await expect(top(page, 'Traceorder').getByText('Osric Pell')).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const name = await box(page, '.delivery-person-name');
    const message = await box(page, '.delivery-button');
    // The name's right edge may touch the message button's left edge but not pass it.
    expect(name.x + name.width).toBeLessThanOrEqual(message.x);
    const shown = await page.locator('.delivery-person-name').evaluate((el) => ({
      overflowX: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).webkitLineClamp,
    }));
    expect(shown).toEqual({ overflowX: false, ellipsis: '2' });
  });
});

const column = (page: Page) =>
  page.locator('.app-root').evaluate((el) => {
    // Copies four plain numbers out of the DOMRect, so toEqual has no other fields to compare.
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

// Registers the same tests once per viewport; the width in the title keeps the two blocks apart.
for (const viewport of [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a screen ${viewport.width} wide`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false });

    test('shows the app in a centred column of phone proportions', async ({ page }) => {
      await openAt(page, '', 'BottomNavBar');
      const host = top(page, 'BottomNavBar');
      await expect(host.locator('.product-card').first()).toBeVisible();
      const app = await column(page);
      // The space left over is halved: (768 - 480) / 2 puts the column at x 144, and (1280 - 480)
      // / 2 at x 400.
      expect(app).toEqual({
        x: (viewport.width - 480) / 2,
        y: 0,
        width: 480,
        height: viewport.height,
      });
      // Two columns of cards within it, and the tab bar across it.
      const cards = await host
        .locator('.product-card')
        .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()));
      // Three cards are enough to tell: all share one width, and the third starts lower than the
      // first, so a row doesn't hold three.
      expect(new Set(cards.map((c: DOMRect) => c.width)).size).toBe(1);
      expect(cards[2].y).toBeGreaterThan(cards[0].y);
      const bar = (await host.locator('.convex-app-bar').boundingBox())!;
      expect([bar.x, bar.width]).toEqual([app.x, 480]);
      const outside = await page.evaluate(
        () => getComputedStyle(document.documentElement).background,
      );
      // The computed shorthand carries more than the colour, so only the colour is looked for in
      // it.
      expect(outside).toContain('rgb(255, 255, 255)');

      // A sheet opens within the column too.
      await host.getByRole('tab', { name: 'Profile' }).click();
      await host.getByRole('button', { name: 'Edit Profile' }).click();
      const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
      await expect(sheet).toBeVisible();
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      const drawn = (await sheet.boundingBox())!;
      // Both edges are checked; at 768 px the sheet has to lie between x 144 and 624.
      expect(drawn.x).toBeGreaterThanOrEqual(app.x);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(app.x + app.width);
    });

    test('sizes the voice bubbles by the column', async ({ page }) => {
      await openAt(page, '#/ChatRoom', 'ChatRoom');
      const play = (await top(page, 'ChatRoom').locator('.vm-play').first().boundingBox())!;
      // The same 48 px is expected at both viewports, so the button can't grow with the screen's
      // width.
      expect([play.width, play.height]).toEqual([48, 48]);
    });
  });
}

test('at phone widths the app fills the screen', async ({ page }) => {
  await openAt(page, '', 'BottomNavBar');
  // toMatchObject leaves y and height out of the comparison.
  await expect.poll(() => column(page)).toMatchObject({ x: 0, width: 360 });
  const bar = (await top(page, 'BottomNavBar').locator('.convex-app-bar').boundingBox())!;
  expect([bar.x, bar.width]).toEqual([0, 360]);
});
