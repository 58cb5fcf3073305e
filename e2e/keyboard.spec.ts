/*
 * Drives the shop with key presses alone, from the home tab through product, cart and checkout to
 * an order, then checks the order in the store's database. Each screen must take focus on its
 * heading, or on the button of a dialog, because the next key press starts from there. The second
 * test covers the way back, where focus returns to the control that opened the screen.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { openShop } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);

/** Presses Tab until `target` has focus, as a keyboard user would; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no key. The limit
  // ends the loop when focus goes round without ever meeting the target.
  for (let presses = 0; presses <= max; presses++) {
    // A failed lookup counts as not focused yet, so the search goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target.toString()} was not reached in ${max} presses of Tab`);
}

test.describe('by keyboard alone', () => {
  test('from the home tab to a placed order', async ({ page }) => {
    test.setTimeout(90_000);
    await openShop(page);
    // Product cards are the links whose name ends in a comma and a price, such as "Lamp, 24.50".
    const firstCard = tabHost(page)
      .getByRole('link', { name: /, \d+\.\d+$/ })
      .first();
    await expect(firstCard).toBeVisible();
    // Takes off only the price at the end: "Lamp, Large, 24.50" becomes "Lamp, Large". The bare
    // name is looked for on the product page, in the cart and in the database.
    const product = (await firstCard.getAttribute('aria-label'))!.replace(/, [\d.]+$/, '');

    // The skip link leads past the grid to the tabs, where the arrow keys move.
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to tab bar' });
    await expect(skip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tabHost(page).getByRole('tab', { name: 'Home', selected: true })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    const categories = tabHost(page).getByRole('tab', { name: 'Categories', selected: true });
    await expect(categories).toBeFocused();
    await expect(page.getByTestId('category-grid').getByRole('button').first()).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(tabHost(page).getByRole('tab', { name: 'Home', selected: true })).toBeFocused();
    // Tab leaves the tab list and comes round to the start of the page again.
    await tabTo(page, skip);

    await tabTo(page, firstCard);
    await page.keyboard.press('Enter');
    const detail = top(page, 'ProductDetail');
    await expect(detail.getByRole('heading', { level: 1, name: product })).toBeFocused();
    await tabTo(page, detail.getByRole('button', { name: 'Increase quantity' }));
    await page.keyboard.press('Enter');
    // One press raises the quantity from 1 to 2, shown with two digits; the database must hold the
    // same 2 at the end.
    await expect(detail.getByText('02', { exact: true })).toBeVisible();
    await tabTo(page, detail.getByRole('button', { name: 'Add to cart' }));
    await page.keyboard.press('Enter');

    const cart = top(page, 'MyCart');
    await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeFocused();
    await expect(cart.getByTestId('cart-line')).toContainText(product);
    await tabTo(page, cart.getByRole('button', { name: 'Check Out' }));
    await page.keyboard.press('Enter');

    const checkout = top(page, 'Checkout');
    await expect(checkout.getByRole('heading', { name: 'Check Out' })).toBeFocused();
    // The time in the name sets this order apart from those of other runs.
    const customer = `Kay Board ${Date.now()}`;
    await tabTo(page, checkout.getByPlaceholder('Full name'));
    // Selecting everything first makes the typing replace whatever the field already holds. The
    // same is done in the two fields that follow, each one Tab further on.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(customer);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('03001234567');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('7 Key Street');
    await tabTo(page, checkout.getByRole('button', { name: 'Place Order' }));
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Checkout' });
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    // The dialog's text runs together with its button, as in "12Ok", so the number is read from
    // just before "Ok". If nothing matches, the result is NaN and no order is found below.
    const orderNo = Number(/(\d+)\s*Ok$/.exec((await dialog.textContent()) ?? '')?.[1]);
    await page.keyboard.press('Enter');

    await expect(checkout).toHaveCount(0);
    await expect(tabHost(page).getByTestId('cart-count')).toHaveText('0');
    // Back on the tab host, focus is on the card the journey started from.
    await expect(firstCard).toBeFocused();
    // Opened for reading only, since the file belongs to the store server.
    const db = new Database(join(process.env.E2E_DATA_DIR!, 'corvina.sqlite'), { readonly: true });
    try {
      // Exactly one row may come back: one order with one line for the product, not two lines of
      // one each.
      expect(
        db
          .prepare(
            `SELECT o.customer_name, l.product_name, l.qty FROM orders o
               JOIN order_lines l ON l.order_id = o.id WHERE o.id = ?`,
          )
          .all(orderNo),
      ).toEqual([{ customer_name: customer, product_name: product, qty: 2 }]);
    } finally {
      db.close();
    }
  });

  test('back from a screen puts focus on the control that opened it', async ({ page }) => {
    await openShop(page);
    const cartButton = tabHost(page).getByRole('button', { name: /^Cart, / });
    await tabTo(page, cartButton);
    await page.keyboard.press('Enter');
    const cart = top(page, 'MyCart');
    await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeFocused();
    // Focus rests on the heading, and the back button comes just before it in the tab order.
    await page.keyboard.press('Shift+Tab');
    await expect(cart.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(cart).toHaveCount(0);
    // The cart button itself must have focus again, not the top of the page.
    await expect(cartButton).toBeFocused();
  });
});
