/*
 * Drives the shop's tab bar in a browser and checks its place on the page, its flip animation and
 * where taps land. Each test opens the shop first, then waits until no outgoing face is left,
 * because boxes and hit points are only steady once the first flip is over. The expected numbers
 * rest on a page of 360 by 800 px, which these tests don't set themselves, so another default
 * viewport would break them.
 */
import { test, expect, type Page } from '@playwright/test';
import { openShop } from './support';

const bar = (page: Page) => page.locator('[data-page="/BottomNavBar"] .convex-app-bar');

/** The bar with the 25 px the raised tab reaches above it, and the shadow. */
async function barClip(page: Page) {
  const box = (await bar(page).boundingBox())!;
  // Top and height change by the same 32 px, so the clip still ends at the bar's lower edge: a bar
  // at y 755, 45 high, gives a clip from 723 to 800.
  return { x: 0, y: box.y - 32, width: box.width, height: box.height + 32 };
}

test.describe('convex tab bar', () => {
  test('rests with Home raised in the hump and flips Categories in on a tap', async ({ page }) => {
    await openShop(page);
    const home = page.getByRole('tab', { name: 'Home', selected: true });
    await expect(home).toBeVisible();
    await expect(home.getByText('Home', { exact: true })).toBeVisible();
    // Past the page's entrance and the first flip: the bar at rest.
    await expect(page.locator('.convex-raised .flip-outgoing')).toHaveCount(0);
    await expect
      .poll(() => bar(page).boundingBox())
      .toEqual({ x: 0, y: 800 - 45, width: 360, height: 45 });
    await page.screenshot({
      path: 'test-results/screens/tabbar-rest.png',
      clip: await barClip(page),
    });
    await page.screenshot({ path: 'test-results/screens/tabbar-page.png' });

    // Hold the page's clock so the flip can be pictured part-way.
    await page.clock.install();
    // The clock jumps a second ahead and then stands still, so the flip moves only as far as
    // runFor takes it.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('tab', { name: 'Categories' }).click();
    // One frame of about 16 ms, then 200 ms more, which leaves the turn under way with both faces
    // present.
    await page.clock.runFor(16 + 200);
    await expect(page.locator('.convex-raised .flip-outgoing')).toHaveCount(1);
    await expect(page.locator('.convex-raised .flip-incoming')).toHaveAttribute(
      'style',
      /matrix3d/,
    );
    await page.screenshot({
      path: 'test-results/screens/tabbar-mid-flip.png',
      clip: await barClip(page),
    });
    // Mid-turn too, a pointer resting on a tab rests on its button, not on a face or a picture.
    const underCentres = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const r = tab.getBoundingClientRect();
        // elementFromPoint gives the topmost element, so a face or picture that took the pointer
        // would make this false even though it lies inside the tab.
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === tab;
      }),
    );
    expect(underCentres).toEqual([true, true, true]);

    // With the clock held, the outgoing face can leave only if time is moved past the end of the
    // flip.
    await page.clock.runFor(1000);
    await expect(page.locator('.convex-raised .flip-outgoing')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Categories', selected: true })).toBeVisible();
    await page.screenshot({
      path: 'test-results/screens/tabbar-categories.png',
      clip: await barClip(page),
    });
  });

  test('a click 20 px above the bar reaches the raised tab', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await openShop(page);
    // Past the page's entrance and the first flip.
    await expect(page.locator('.convex-raised .flip-outgoing')).toHaveCount(0);
    const box = (await bar(page).boundingBox())!;
    const raised = (await page.locator('.convex-raised').boundingBox())!;
    const x = raised.x + raised.width / 2;
    // Within the 25 px that the raised tab stands above the bar, so this point lies outside the
    // bar's own box.
    const y = box.y - 20;
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="tab"]')?.textContent,
      [x, y],
    );
    expect(hit).toBe('Home');

    await page.mouse.click(x, y);
    // Home is selected already, so the debug line is what shows that the click was handled; it
    // reaches the test asynchronously, hence the poll.
    await expect.poll(() => lines).toContain('i -> 0');
  });

  test('the system bottom inset grows the bar below the tabs', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the shop opens, so the page is laid out with the inset from the start.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    await openShop(page);
    await expect(page.locator('.convex-raised .flip-outgoing')).toHaveCount(0);
    await expect
      .poll(() => bar(page).boundingBox())
      .toEqual({ x: 0, y: 800 - 79, width: 360, height: 79 });
    const box = (await bar(page).boundingBox())!;
    const raised = (await page.locator('.convex-raised').boundingBox())!;
    // A third of 360 px wide, and 25 + 45 = 70 high: the raised tab ends where the other tabs do,
    // leaving the 34 px inset free below it.
    expect(raised).toEqual({ x: 0, y: box.y - 25, width: 120, height: 70 });
    const categories = (await page.getByRole('tab', { name: 'Categories' }).boundingBox())!;
    expect(categories.y).toBe(box.y);
    expect(categories.height).toBe(45);
    await page.screenshot({
      path: 'test-results/screens/tabbar-inset.png',
      clip: await barClip(page),
    });
  });
});
