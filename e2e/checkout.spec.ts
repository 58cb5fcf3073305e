/*
 * Buys from the shop as a customer would and then looks into the server's SQLite file to see what
 * was stored. Prices and ids are read from that database by the product names found on the cards,
 * so the expected amounts are computed and not written down. The long test follows one purchase
 * through to the stored order and a second start; the others cover a reload and removal by swipe.
 * "Add to cart" opens the cart above the shop, so leaveCart has to run before another product can
 * be picked there.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { openShop } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);

/** Money as the shop writes it: the shortest text of the number, always with a decimal point. */
function price(value: number): string {
  // 1500 becomes "1500.0", while 99.5 already has its point and stays. A number long enough to
  // print with an exponent, such as 1e+21, is left alone too.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The store's database, read-only, as the server left it. */
function storeDatabase() {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through e2e/playwright.config.ts');
  // Read-only, so a test cannot alter the store it inspects. A missing file is an error and does
  // not lead to a new, empty database.
  return new Database(join(dir, 'corvina.sqlite'), { readonly: true, fileMustExist: true });
}

function cataloguePrice(name: string): { id: number; price: number } {
  const db = storeDatabase();
  try {
    const row = db.prepare('SELECT id, price FROM products WHERE name = ?').get(name) as
      { id: number; price: string } | undefined;
    if (!row) throw new Error(`"${name}" is not in the catalogue`);
    // The price arrives as text: "1250.50" becomes 1250.5, which price() later prints without the
    // trailing zero.
    return { id: row.id, price: Number(row.price) };
  } finally {
    db.close();
  }
}

/** The home grid's product cards, each with its own "Add to cart". */
function productCards(page: Page): Locator {
  // The inner locator is matched within each group, so groups without the button drop out and
  // nth() counts product cards.
  return tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) });
}

async function leaveCart(page: Page) {
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Back' }).click();
  // Waits until the cart has left the document. If another were opened while the old one is still
  // there, the MyCart locator would match two elements, which Playwright's strict mode rejects.
  await expect(screenOf(page, 'MyCart')).toHaveCount(0);
}

test.describe('buying from the store', () => {
  test('from a fresh start to a stored order, an empty cart and a remembered customer', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('./');
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });

    const first = productCards(page).nth(0);
    const second = productCards(page).nth(1);
    await expect(second).toBeVisible();
    const nameA = (await first.getAttribute('aria-label'))!;
    const nameB = (await second.getAttribute('aria-label'))!;
    const a = cataloguePrice(nameA);
    const b = cataloguePrice(nameB);
    await expect(first).toContainText(price(a.price));

    // The same product twice from the grid: each "Add to cart" opens the cart.
    for (const qty of ['01', '02']) {
      // The second round adds to the existing line, so its quantity goes from 01 to 02. The later
      // count of two lines, one for each product, confirms that no extra line was made.
      await first.getByRole('button', { name: 'Add to cart' }).click();
      await expect(screenOf(page, 'MyCart').getByText(qty, { exact: true })).toBeVisible();
      await leaveCart(page);
    }

    // Another product from its detail with quantity 3.
    await second.click();
    const detail = screenOf(page, 'ProductDetail');
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(detail.getByText('03', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Add to cart' }).click();

    const cart = screenOf(page, 'MyCart');
    await expect(cart.getByText(nameB, { exact: true })).toBeVisible();
    const lineA = cart.getByTestId('cart-line').filter({ hasText: nameA });
    const lineB = cart.getByTestId('cart-line').filter({ hasText: nameB });
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    // The line shows price times quantity: 1250 taken twice is "Rs.2500.0", with no space after
    // "Rs.", unlike the totals.
    await expect(lineA).toContainText(`Rs.${price(2 * a.price)}`);
    await expect(lineA.getByText('02', { exact: true })).toBeVisible();
    await expect(lineB).toContainText(`Rs.${price(3 * b.price)}`);
    await expect(lineB.getByText('03', { exact: true })).toBeVisible();
    // With prices 1250 and 99.5 this is 2500 + 298.5, shown as "Rs. 2798.5". price() prints all
    // digits of the sum, so a rounding error in floating point would show up in the expected text
    // as well.
    const total = `Rs. ${price(0 + 2 * a.price + 3 * b.price)}`;
    await expect(cart.getByText(total, { exact: true })).toHaveCount(2);
    await expect(cart.getByText('Rs. 0.00', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/cart.png', animations: 'disabled' });

    await cart.getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    await expect(checkout.getByText(total, { exact: true })).toHaveCount(2);
    // The quotes in the name check that it comes through the form, the stored order and the
    // remembered customer unchanged.
    const customer = {
      name: 'Mira "M" Kent',
      mobile: '03001234567',
      address: '12 Harbour Lane, Karachi',
    };
    await checkout.getByPlaceholder('Full name').fill(customer.name);
    await checkout.getByPlaceholder('Whatsapp No').fill(customer.mobile);
    await checkout.getByPlaceholder('Complete Address').fill(customer.address);
    await page.screenshot({ path: 'test-results/screens/checkout.png', animations: 'disabled' });

    await checkout.getByRole('button', { name: 'Place Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Checkout' });
    const message = dialog.getByText(/^Your order has been submitted, your order no is \d+$/);
    await expect(message).toBeVisible();
    const orderNo = Number(/(\d+)$/.exec((await message.textContent()) ?? '')?.[1]);
    await page.screenshot({
      path: 'test-results/screens/order-dialog.png',
      animations: 'disabled',
    });

    const db = storeDatabase();
    try {
      const order = db
        .prepare('SELECT customer_name, mobile_no, complete_address FROM orders WHERE id = ?')
        .get(orderNo);
      expect(order).toEqual({
        customer_name: customer.name,
        mobile_no: customer.mobile,
        complete_address: customer.address,
      });
      // The comparison in the SELECT yields 1 when both prices are equal, so catalogue_price: 1
      // says that the order kept the catalogue's price. Sorting by line_no fixes the order of the
      // rows, which toEqual compares too: A before B, as they were added.
      const lines = db
        .prepare(
          `SELECT l.product_id, l.product_name, l.qty, l.unit_price = p.price AS catalogue_price
             FROM order_lines l JOIN products p ON p.id = l.product_id
            WHERE l.order_id = ? ORDER BY l.line_no`,
        )
        .all(orderNo);
      expect(lines).toEqual([
        { product_id: a.id, product_name: nameA, qty: 2, catalogue_price: 1 },
        { product_id: b.id, product_name: nameB, qty: 3, catalogue_price: 1 },
      ]);
    } finally {
      db.close();
    }

    // This one click must take away the dialog, the checkout and the cart beneath it, leading back
    // to the tab host.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect(checkout).toHaveCount(0);
    await expect(cart).toHaveCount(0);
    await expect(tabHost(page)).toBeVisible();
    const cartButton = tabHost(page).getByRole('button', { name: /^Cart, \d+ items?$/ });
    await expect(cartButton).toHaveText('0');
    await expect(tabHost(page).getByText(customer.name, { exact: true })).toBeVisible();

    await cartButton.click();
    // An empty cart totals price(0), which is "0.0". The exact match keeps out an amount written
    // "Rs. 0.00".
    await expect(cart.getByText('Rs. 0.0', { exact: true })).toHaveCount(2);
    await expect(cart.getByTestId('cart-line')).toHaveCount(0);

    // A fresh start at the shop's own address (a reload here would reopen the cart from its link).
    await page.goto('./');
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });
    await expect(tabHost(page).getByTestId('cart-count')).toHaveText('0');
    await tabHost(page)
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .click();
    await cart.getByRole('button', { name: 'Check Out' }).click();
    await expect(checkout.getByPlaceholder('Full name')).toHaveValue(customer.name);
    await expect(checkout.getByPlaceholder('Whatsapp No')).toHaveValue(customer.mobile);
    await expect(checkout.getByPlaceholder('Complete Address')).toHaveValue(customer.address);
  });

  test('a stored cart survives a reload of the app', async ({ page }) => {
    await openShop(page);
    const card = productCards(page).nth(2);
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name: 'Add to cart' }).click();
    await expect(screenOf(page, 'MyCart').getByText(name, { exact: true })).toBeVisible();

    // The reload reopens the cart from its address, above the tab host.
    await page.reload();
    // Looked up afresh at each use, so it serves both for the cart restored by the reload and for
    // the one opened from the tab host afterwards.
    const line = screenOf(page, 'MyCart').getByTestId('cart-line');
    await expect(line).toHaveCount(1, { timeout: 20_000 });
    await page.goBack();
    // Gone, its slide out too: the cart opened next is the only one drawn.
    await expect(screenOf(page, 'MyCart')).toHaveCount(0);
    await expect(tabHost(page).getByTestId('cart-count')).toHaveText('1');
    await tabHost(page)
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .click();
    await expect(line).toHaveCount(1);
    await expect(line).toContainText(name);
    await expect(line.getByText('01', { exact: true })).toBeVisible();
  });

  test('a cart line opens by a swipe, by touch or mouse, and its action removes it', async ({
    page,
  }) => {
    await openShop(page);
    for (const n of [3, 4]) {
      await productCards(page).nth(n).getByRole('button', { name: 'Add to cart' }).click();
      await leaveCart(page);
    }
    await tabHost(page)
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .click();
    const cart = screenOf(page, 'MyCart');
    const lines = cart.getByTestId('cart-line');
    await expect(lines).toHaveCount(2);
    // The remove buttons are in the document even while the lines are closed, so their count does
    // not tell whether a line is open. That is judged below by how much of the action is in the
    // viewport.
    const remove = cart.getByRole('button', { name: /^Remove / });
    await expect(remove).toHaveCount(2);

    // A finger swipe from right to left, as the pointer events a touch screen sends.
    await lines
      .nth(0)
      .locator('.swipe-card')
      .evaluate((card) => {
        const box = card.getBoundingClientRect();
        const y = box.top + box.height / 2;
        // The shared pointerId ties the events into a single gesture. It starts 20 px inside the
        // right edge, moves in ten steps of 22 px and ends 20 + 220 = 240 px from that edge,
        // exactly where pointerup is sent.
        const send = (type: string, x: number) =>
          card.dispatchEvent(
            new PointerEvent(type, {
              pointerId: 7,
              pointerType: 'touch',
              isPrimary: true,
              clientX: x,
              clientY: y,
              bubbles: true,
            }),
          );
        send('pointerdown', box.right - 20);
        for (let step = 1; step <= 10; step++) send('pointermove', box.right - 20 - step * 22);
        send('pointerup', box.right - 240);
      });
    const binA = lines.nth(0).locator('.swipe-action');
    await expect(binA).toBeInViewport({ ratio: 0.9 });
    await page.screenshot({ path: 'test-results/screens/cart-swiped.png', animations: 'disabled' });

    // Scrolling the list closes it again.
    await page.mouse.move(180, 360);
    // The wheel acts where the mouse stands, so the pointer had to be moved over the list first.
    await page.mouse.wheel(0, 60);
    await expect(binA).not.toBeInViewport();

    // The mouse drags the second line open; its action removes that line.
    const second = (await lines.nth(1).boundingBox())!;
    const y2 = second.y + second.height / 2;
    await page.mouse.move(second.x + second.width - 20, y2);
    await page.mouse.down();
    // Twelve steps give the card a series of moves, as in a drag by hand, and not one jump.
    await page.mouse.move(second.x + 40, y2, { steps: 12 });
    await page.mouse.up();
    const binB = lines.nth(1).locator('.swipe-action');
    await expect(binB).toBeInViewport({ ratio: 0.9 });
    // Read before the removal: the line that remains must have this text, which shows that the
    // second one went and not the first.
    const kept = (await lines.nth(0).textContent())!;
    await binB.click();
    await expect(lines).toHaveCount(1);
    await expect(lines.nth(0)).toHaveText(kept);
  });
});
