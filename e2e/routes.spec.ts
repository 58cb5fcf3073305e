/*
 * Drives the shop in a browser and checks that its screens open by taps and by `#/Name` addresses,
 * and that the browser's back button closes them again. A screen is found by its `data-page`
 * attribute, and its count tells whether it is on the stack, with the `/BottomNavBar` tab host
 * beneath the others. Observers, held requests and console listeners are set up before the step
 * they watch, since what happened earlier would be lost to them.
 */
import { test, expect, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart, openShop } from './support';

/** Records every page that was put on screen without content, so a test can ask for none. */
async function watchForBlankPages(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so the observer sees
  // the first screen too. Going to another `#` address keeps the document, and with it the list.
  await page.addInitScript(() => {
    const blank: string[] = [];
    (window as unknown as { blankPages: string[] }).blankPages = blank;
    // The callback comes as a microtask after the DOM change: a screen filled in the same
    // synchronous step already has its text here, while one whose content comes later is recorded.
    // A screen of pictures without text is not blank.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.matches('[data-page]')) continue;
          if ((node.textContent ?? '').trim() === '' && !node.querySelector('img'))
            blank.push(node.dataset.page ?? '?');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const blankPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { blankPages: string[] }).blankPages);

/**
 * Despite the name, this finds the screen at whatever depth it lies: the tab host still matches
 * while others cover it. So `toHaveCount(0)` means gone from the DOM, not merely covered.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);

test.describe('screens opened by name', () => {
  test('a slow first start reaches the catalogue screens and the cart without a blank page', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await watchForBlankPages(page);
    // A CDP session exists only in Chromium. Its throughput is in bytes per second, so 640 kB
    // would take about ten seconds to load, which is why the time limits here are long.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: 64_000,
      uploadThroughput: 32_000,
    });
    // The screens' chunk (the cart's among them) is held back until after a tap on the cart, as
    // on a start slower than the splash.
    let releaseScreens!: () => void;
    // The executor runs at once, so `releaseScreens` is set before it is called. After the release
    // the promise stays resolved and later requests pass without delay.
    const screensHeld = new Promise<void>((resolve) => (releaseScreens = resolve));
    await page.route(/\/assets\/screens-[^/]*\.js$/, async (route) => {
      await screensHeld;
      await route.continue();
    });

    await acceptPrivacyBeforeStart(page);
    await page.goto('./');
    const home = top(page, 'BottomNavBar');
    await expect(home.locator('.product-card').first()).toBeVisible({ timeout: 60_000 });

    await home.getByRole('button', { name: /^Cart/ }).click();
    // The tap waits for the chunk: the tab host stays until the cart can be drawn.
    await expect(home).toBeVisible();
    await expect(top(page, 'MyCart')).toHaveCount(0);
    releaseScreens();
    await expect(top(page, 'MyCart').getByRole('button', { name: 'Check Out' })).toBeVisible({
      timeout: 30_000,
    });
    await page.goBack();
    await expect(top(page, 'MyCart')).toHaveCount(0);
    // Second opening, with the chunk already loaded: a count of exactly 1 also rules out a
    // duplicate cart left from the delayed tap.
    await home.getByRole('button', { name: /^Cart/ }).click();
    await expect(top(page, 'MyCart')).toHaveCount(1);
    await page.goBack();
    await expect(top(page, 'MyCart')).toHaveCount(0);

    await home.locator('.product-card-name').first().click();
    await expect(
      top(page, 'ProductDetail').getByRole('button', { name: 'Add to cart' }),
    ).toBeVisible();
    await page.goBack();
    await expect(top(page, 'ProductDetail')).toHaveCount(0);

    await home.getByText('View All').click();
    const all = top(page, 'AllCategories');
    await expect(all.locator('.category-tile-name').first()).toBeVisible({ timeout: 30_000 });
    await all.locator('.category-tile-name').first().click();
    await expect(top(page, 'Category').locator('.product-card').first()).toBeVisible({
      timeout: 30_000,
    });
    await page.goBack();
    await page.goBack();
    await expect(top(page, 'AllCategories')).toHaveCount(0);

    await home.getByRole('tab', { name: 'Categories' }).click();
    await expect(home.locator('.category-tile-name').first()).toBeVisible({ timeout: 30_000 });

    await home.getByRole('tab', { name: 'Home' }).click();
    await expect(home.locator('.home-screen')).toBeVisible();

    expect(await blankPages(page)).toEqual([]);
  });

  test('an address names the top screen and opens it after the splash', async ({ page }) => {
    await acceptPrivacyBeforeStart(page);
    await page.goto('./#/MyCart');
    await expect(page.locator('.splash')).toBeVisible();
    const cart = top(page, 'MyCart');
    await expect(cart.getByRole('button', { name: 'Check Out' })).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/#\/MyCart$/);

    // The visit began at the cart's address, yet back must lead to the tab host inside the app, so
    // an entry for it has to lie below the cart's in the history.
    await page.goBack();
    await expect(cart).toHaveCount(0);
    await expect(top(page, 'BottomNavBar').locator('.home-screen')).toBeVisible();
    await expect(page).not.toHaveURL(/#/);
  });

  test('an unknown address opens only the tab host', async ({ page }) => {
    await acceptPrivacyBeforeStart(page);
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await page.goto('./#/Nope');
    await expect(top(page, 'BottomNavBar').locator('.home-screen')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('[data-page]')).toHaveCount(1);
    expect(lines).toContain('No screen to open for the address #/Nope');
  });

  test('an address typed into the running app opens its screen; an unknown one changes nothing', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await openShop(page);
    const host = top(page, 'BottomNavBar');
    await expect(host.locator('.home-screen')).toBeVisible();

    // As typed into the address bar: the same document, a new entry of the browser's history.
    await page.goto('./#/HelpCenter');
    await expect(top(page, 'HelpCenter').getByText('FAQs')).toBeVisible();
    await expect(page).toHaveURL(/#\/HelpCenter$/);
    await expect(page.locator('[data-page]')).toHaveCount(2);

    await page.goto('./#/Nope');
    // The listener fills `lines` asynchronously; the poll returns the same array and checks it
    // again until the message arrives.
    await expect.poll(() => lines).toContain('No screen to open for the address #/Nope');
    await expect(page).toHaveURL(/#\/HelpCenter$/);
    await expect(page.locator('[data-page]')).toHaveCount(2);
    await expect(top(page, 'HelpCenter').getByText('FAQs')).toBeVisible();

    // A link to an address opens its screen the same way, above the screens shown.
    await top(page, 'HelpCenter').evaluate((el) => {
      // The link has no text and thus no box to aim a mouse at; the DOM's own `click()` follows it
      // regardless.
      const link = document.createElement('a');
      link.href = '#/MyCart';
      el.append(link);
      link.click();
    });
    await expect(top(page, 'MyCart').getByRole('button', { name: 'Check Out' })).toBeVisible();
    await expect(page).toHaveURL(/#\/MyCart$/);

    await page.goBack();
    await expect(top(page, 'MyCart')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/HelpCenter$/);
    // Two steps back from the cart reach the tab host, so the refused `#/Nope` must leave no extra
    // entry in between.
    await page.goBack();
    await expect(top(page, 'HelpCenter')).toHaveCount(0);
    await expect(host.locator('.home-screen')).toBeVisible();
    await expect(page).not.toHaveURL(/#/);
  });

  test('pushed screens change the address and back restores it', async ({ page }) => {
    await openShop(page);
    await top(page, 'BottomNavBar').getByText('View All').click();
    await expect(page).toHaveURL(/#\/AllCategories$/);
    await top(page, 'AllCategories').locator('.category-tile-name').first().click();
    await expect(page).toHaveURL(/#\/Category$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/AllCategories$/);
  });
});
