import { test, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openShop } from './support';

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
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  const pages: [Page, Page] = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => openShop(page)));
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

test.describe('the cart in two tabs', () => {
  test('two tabs adding different products at the same instant keep both, 20 rounds', async ({
    context,
  }) => {
    test.setTimeout(240_000);
    const pages = await twoTabs(context);
    const buttons = pages.map((page, n) => addButton(page, n));
    const names = await Promise.all(
      pages.map(
        async (page, n) =>
          (await productCard(page, n).locator('.product-card-name').textContent())!,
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
