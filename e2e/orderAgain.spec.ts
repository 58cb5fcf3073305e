/*
 * Places orders in the browser and checks that the shop neither charges a total the customer did
 * not see nor sends a repeat unasked. The first block uses a live store of its own, re-prices a
 * product while it sits in the cart, and compares the screens with the rows in that store's
 * database. The second uses the shared demo shop, repeats an order after a reload, and counts the
 * requests sent. Both start from firstCard, whose name, id and price feed the amounts expected
 * later.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openShop, openShopAt, type OwnStore } from './support';
import { fillCheckout, liveStoreForBlock, miraLive, screenOf, tabHost } from './liveOrdering';

/**
 * The folder above this one, where npm must run to find the store-server workspace.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Checkout' });

/** Money as the shop writes it: the shortest text of the number, always with a decimal point. */
function price(value: number): string {
  // 250 becomes "250.0", while 99.5 stays "99.5"; a number long enough to be written with an
  // exponent is left alone too.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The orders stored for a customer, with their totals in paisa, oldest first. */
function ordersOf(dataDir: string, customer: string): { id: number; total_cents: number }[] {
  // Opened read-only, and only if the file exists: a wrong path then fails here instead of
  // yielding a new, empty database. The handle is closed even when the query throws.
  const db = new Database(join(dataDir, 'corvina.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, total_cents FROM orders WHERE customer_name = ? ORDER BY id')
      .all(customer) as { id: number; total_cents: number }[];
  } finally {
    db.close();
  }
}

/** The owner re-prices a product as the README tells: export, change the file, import. */
async function reprice(store: OwnStore, productId: string, newPrice: number): Promise<void> {
  // DATA_DIR is set after the spread of process.env, so it replaces the run's value and the
  // command works on this store's data. A command that exits with an error rejects and so fails
  // the test.
  const file = join(store.dataDir, 'shop.csv');
  const run = (...args: string[]) =>
    promisify(execFile)('npm', ['run', 'catalogue', '-w', 'store-server', '--', ...args], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: store.dataDir },
    });
  await run('export', file);
  // Type, CatID, CatName, ProductID, ProductName (maybe quoted), CategoryID, SPrice.
  const row = new RegExp(`^(product,,,${productId},(?:"(?:[^"]|"")*"|[^,]*),[^,]*,)[^,]*,`, 'm');
  // The match is checked first, because replace returns the text unchanged when nothing matches
  // and the import would then have nothing to update.
  const text = readFileSync(file, 'utf8');
  expect(text).toMatch(row);
  // Group 1 holds the row up to the price, so only that column changes. With a price of 450 the
  // replacement reads "$1450,": as the pattern has a single group, this means group 1 followed by
  // 450. With ten or more groups the digits could be read as another group's number.
  writeFileSync(file, text.replace(row, `$1${newPrice},`));
  const { stdout } = await run('import', file);
  expect(stdout).toContain('products 0 added, 1 updated');
}

/**
 * Finds the first product card that can be added to the cart and reads its data from attributes.
 * For the name "Mug" and the link label "Mug, 250.0", the slice starts at 3 + 2 = 5, past the
 * comma and space, and gives 250.
 */
async function firstCard(
  page: Page,
): Promise<{ card: Locator; name: string; id: string; shown: number }> {
  const card = tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
    .first();
  await expect(card).toBeVisible();
  const name = (await card.getAttribute('aria-label'))!;
  // The card's link reads "name, price".
  const link = (await card.getByRole('link').first().getAttribute('aria-label'))!;
  return {
    card,
    name,
    id: (await card.getAttribute('data-product-id'))!,
    shown: Number(link.slice(name.length + 2)),
  };
}

test.describe('a live shop', () => {
  const store = liveStoreForBlock();

  test("an order shown at yesterday's price is refused, the cart brought to today's, and the order placed at the total shown", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openShopAt(page, store().url);
    const { card, name, id, shown } = await firstCard(page);
    await card.getByRole('button', { name: /^Add to cart/ }).click();
    const cart = screenOf(page, 'MyCart');
    await expect(cart.getByText(name, { exact: true })).toBeVisible();
    await cart.getByRole('button', { name: /^Increase quantity/ }).click();
    // The quantity went from 1 to 2, so a product at 250 must read "Rs.500.0" here; the checkout
    // writes its amounts with a space after "Rs.".
    await expect(cart.getByTestId('cart-line')).toContainText(`Rs.${price(2 * shown)}`);

    // The owner raises the price while the product sits in the cart.
    const today = shown + 200;
    await reprice(store(), id, today);

    await cart.getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    // The store already has the new price, but the checkout still shows the old total, in two
    // places. That is the state the order has to be sent from for the refusal to happen.
    await expect(checkout.getByText(`Rs. ${price(2 * shown)}`, { exact: true })).toHaveCount(2);
    const customer = 'Tara Reprice';
    await fillCheckout(checkout, { ...miraLive, name: customer });
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(checkout.getByRole('alert')).toHaveText(
      `Order not placed: the prices have changed. ${name} now costs Rs. ${price(today)}. ` +
        "Your cart now shows today's prices: check the total and place the order again.",
    );
    // The refusal itself brought the new price into the cart: with 250 raised by 200, both places
    // now read "Rs. 900.0".
    await expect(checkout.getByText(`Rs. ${price(2 * today)}`, { exact: true })).toHaveCount(2);
    expect(ordersOf(store().dataDir, customer)).toEqual([]);

    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(orderDialog(page)).toContainText(/your order no is \d+/);
    // Exactly one row, so the refused attempt left nothing behind. Totals are stored in
    // hundredths: 2 * 450 * 100 = 90000.
    expect(ordersOf(store().dataDir, customer)).toEqual([
      { id: expect.any(Number), total_cents: 2 * today * 100 },
    ]);

    // The store has it: the cart is empty at once, so a reload before "Ok" (which opens the
    // checkout again) finds nothing to send twice.
    await page.reload();
    await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeVisible({
      timeout: 20_000,
    });
    // Both amounts at zero show that the cart is empty after the reload.
    await expect(checkout.getByText('Rs. 0.0', { exact: true })).toHaveCount(2);
  });
});

test.describe('the demo shop', () => {
  test('an order repeating one placed a moment ago asks first, and is sent only when the customer says so', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openShop(page);
    const { card } = await firstCard(page);
    await card.getByRole('button', { name: /^Add to cart/ }).click();
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    // Worker index and time make the name unique, which keeps this order apart from those other
    // tests place in the same store.
    const customer = `Twice ${test.info().workerIndex}-${Date.now()}`;
    await fillCheckout(checkout, { ...miraLive, name: customer });
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(orderDialog(page)).toContainText(/your order no is \d+/);
    const message = orderDialog(page).getByText(/your order no is \d+$/);
    // The order number ends the message; it is kept because the question asked later must name
    // this same order.
    const first = /(\d+)$/.exec((await message.textContent())!)![1];

    // Reloaded before "Ok": the demo's cart is still full, and the same order is typed again.
    await page.reload();
    await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeVisible({
      timeout: 20_000,
    });
    // No zero amount on the screen means that the cart kept its product through the reload.
    await expect(checkout.getByText('Rs. 0.0', { exact: true })).toHaveCount(0);
    await fillCheckout(checkout, { ...miraLive, name: customer });
    // Counting starts after the first order has gone out, so only what the repeated order sends is
    // counted.
    let posts = 0;
    page.on('request', (request) => void (request.url().endsWith('/saveorder') && posts++));
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    const question = page.getByRole('dialog', { name: 'Same order again?' });
    await expect(question).toContainText(
      new RegExp(`You placed this same order (just now|\\d+ minutes? ago) \\(order no ${first}\\)`),
    );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(screenOf(page, 'Checkout')).toBeVisible();
    // Pressing "Place Order" and then "Cancel" sent no order; the checkout is still open for
    // another try.
    expect(posts).toBe(0);

    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await question.getByRole('button', { name: 'Send again' }).click();
    await expect(orderDialog(page)).toContainText(/your order no is \d+/);
    // One request for the whole repeat: the question came before sending, and "Send again" sent
    // the order once.
    expect(posts).toBe(1);
  });
});
