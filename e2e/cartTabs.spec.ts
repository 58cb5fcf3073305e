import {
  chromium,
  test,
  expect,
  type BrowserContext,
  type LaunchOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { openShop, openShopAt } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const cartScreen = (page: Page) => page.locator('[data-page="/MyCart"]');
const badge = (page: Page) => tabHost(page).getByTestId('cart-count');

const productCard = (page: Page, n: number) => tabHost(page).locator('.product-card').nth(n);
const addButton = (page: Page, n: number) =>
  productCard(page, n).getByRole('button', { name: /^Add to cart/ });

const lineOf = (page: Page, name: string): Locator =>
  cartScreen(page)
    .getByTestId('cart-line')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Two pages of one browser profile, as two tabs of the shop, both on the tab host. */
async function twoTabs(context: BrowserContext, address?: string): Promise<[Page, Page]> {
  const pages: [Page, Page] = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => (address ? openShopAt(page, address) : openShop(page))));
  return pages;
}

/** A tap as a person makes it: on the tab in front (a tab behind draws its frames rarely). */
async function tap(page: Page, target: Locator): Promise<void> {
  await page.bringToFront();
  await target.click();
}

async function leaveCart(page: Page): Promise<void> {
  await tap(page, cartScreen(page).getByRole('button', { name: 'Back' }));
  await expect(cartScreen(page)).toHaveCount(0);
}

/** Both tabs tap "Add to cart" on a product of their own at one moment, 20 times; no add is lost. */
async function addAtOnce(pages: [Page, Page]): Promise<void> {
  const buttons = pages.map((page, n) => addButton(page, n));
  const names = await Promise.all(
    pages.map(
      async (page, n) => (await productCard(page, n).locator('.product-card-name').textContent())!,
    ),
  );
  expect(names[0]).not.toBe(names[1]);

  for (let round = 1; round <= 20; round++) {
    // Both taps land on one moment, as near as the two pages' clocks allow.
    const moment = Date.now() + 300;
    await Promise.all(
      buttons.map((button) =>
        button.evaluate(
          (element, at) =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                (element as HTMLElement).click();
                resolve();
              }, at - Date.now()),
            ),
          moment,
        ),
      ),
    );
    for (const page of pages) {
      // Each tab's cart shows both lines, each added once per round.
      for (const name of names) {
        await expect(lineOf(page, name).getByTestId('quantity')).toHaveText(`0${round}`);
      }
      await expect(cartScreen(page).getByTestId('cart-line')).toHaveCount(2);
    }
    for (const page of pages) await leaveCart(page);
  }
}

test.describe('the cart in two tabs', () => {
  test('two tabs adding different products at the same instant keep both, 20 rounds', async ({
    context,
  }) => {
    test.setTimeout(240_000);
    await addAtOnce(await twoTabs(context));
  });

  test('on a plain-http origin other than localhost, without Web Locks, no add is lost in 20 rounds', async ({
    baseURL,
  }, testInfo) => {
    test.setTimeout(240_000);
    // A phone on the shop's network opens http://192.168.x.x: such a page is not secure, so it
    // has no Web Locks. A name mapped to loopback gives the same kind of origin.
    const port = new URL(baseURL!).port;
    const launch = testInfo.project.use.launchOptions as LaunchOptions;
    const browser = await chromium.launch({
      ...launch,
      args: [...(launch.args ?? []), '--host-resolver-rules=MAP shop.test 127.0.0.1'],
    });
    try {
      const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
      const context = await browser.newContext({
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
      });
      const pages = await twoTabs(context, `http://shop.test:${port}/`);
      expect(await pages[0].evaluate(() => [isSecureContext, 'locks' in navigator])).toEqual([
        false,
        false,
      ]);
      await addAtOnce(pages);
    } finally {
      await browser.close();
    }
  });

  test('a change in one tab shows in the other tab’s badge and open cart', async ({ context }) => {
    const [a, b] = await twoTabs(context);
    await expect(badge(a)).toHaveText('0');

    await tap(b, addButton(b, 0));
    await expect(cartScreen(b).getByTestId('cart-line')).toHaveCount(1);
    await expect(badge(a)).toHaveText('1');

    await tap(a, badge(a)); // the badge sits on the cart button
    await expect(cartScreen(a).getByTestId('quantity')).toHaveText('01');
    await tap(b, cartScreen(b).getByRole('button', { name: 'Increase quantity' }));
    await expect(cartScreen(a).getByTestId('quantity')).toHaveText('02');

    await leaveCart(b);
    await tap(b, addButton(b, 1));
    await expect(cartScreen(a).getByTestId('cart-line')).toHaveCount(2);
    await leaveCart(a);
    await expect(badge(a)).toHaveText('2');
  });
});
