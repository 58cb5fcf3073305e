/*
 * Checks how the shop behaves when the store is slow, loses a reply or is busy. Each test puts a
 * route between the page and the store: one holds the list requests, one lets the order through
 * but cuts its answer, one answers 503 in the store's place. The two order tests fill the checkout
 * first, set the route, and then press Place Order. They compare what the page says with the rows
 * in the store's database, and the idempotency keys of the two requests with each other.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { openShop } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
const signs = (page: Page) => tabHost(page).locator('.loading-sign');
const cards = (page: Page) => tabHost(page).locator('.product-card');

/**
 * Reads the order numbers from the store's database file rather than through its API, so the tests
 * see what was really kept. The connection is read-only and a missing file throws instead of being
 * created. pluck gives bare ids, not row objects.
 */
function ordersOf(customer: string): number[] {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'corvina.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare('SELECT id FROM orders WHERE customer_name = ? ORDER BY id')
      .pluck()
      .all(customer) as number[];
  } finally {
    db.close();
  }
}

/**
 * Leaves Place Order to the caller, who sets up the listener and the route in between.
 */
async function checkoutOneProduct(page: Page, customer: string) {
  await cards(page).first().getByRole('button', { name: 'Add to cart' }).click();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = screenOf(page, 'Checkout');
  await checkout.getByPlaceholder('Full name').fill(customer);
  await checkout.getByPlaceholder('Whatsapp No').fill('03001234567');
  await checkout.getByPlaceholder('Complete Address').fill('12 Harbour Lane');
  return checkout;
}

/**
 * Orders are looked up by customer name, so a name must not return in another worker, repeat or
 * run. The result looks like "Busy Store 2-0-" followed by the time in milliseconds.
 */
function uniqueName(label: string): string {
  return `${label} ${test.info().workerIndex}-${test.info().repeatEachIndex}-${Date.now()}`;
}

test('a store that keeps the home lists waiting: a loading sign, then "Could not reach the store"', async ({
  page,
}) => {
  await openShop(page);
  await expect(cards(page).first()).toBeVisible();
  // From here the page's timers are the test's to move: the store is 30 s late with its lists.
  await page.clock.install();
  // Held requests are neither answered nor refused, so the app is left waiting until it gives up
  // by itself.
  const held: Route[] = [];
  await page.route(/\/apis\/\/apis\/(categories|qryproducts)/, (route) => void held.push(route));

  // A tab that is left is built anew: the home tab asks for both lists again.
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await tabHost(page).getByRole('tab', { name: 'Home' }).click();
  // One request for the categories and one for the products. Time is moved only once both are
  // under way.
  await expect.poll(() => held.length).toBe(2);
  // After 300 ms there must be no sign yet, so a quick answer causes no flicker; after 600 ms
  // there must be one for each list.
  await page.clock.runFor(300);
  await expect(signs(page)).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(signs(page)).toHaveCount(2);
  await expect(tabHost(page).getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();

  // Now 15.6 s have been run in all, and the app has stopped waiting. Two lists failed, but one
  // message speaks for both.
  await page.clock.runFor(15_000);
  await expect(signs(page)).toHaveCount(0);
  const failure = tabHost(page).getByRole('status');
  await expect(failure).toHaveCount(1);
  await expect(failure).toHaveText(/^Could not reach the store/);

  // The store answers again: "Try again" fills both lists.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await tabHost(page).getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(tabHost(page).getByTestId('category-strip').getByRole('button')).not.toHaveCount(0);
  await expect(failure).toHaveCount(0);
});

test('an order whose reply is cut off after the store kept it: not confirmed, then its one number', async ({
  page,
}) => {
  await openShop(page);
  const customer = uniqueName('Cut Reply');
  const checkout = await checkoutOneProduct(page, customer);
  // The listener is in place before the first click, so it catches the key of both attempts.
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/saveorder')) keys.push(request.headers()['idempotency-key']!);
  });
  await page.route(
    /\/saveorder$/,
    async (route) => {
      await route.fetch(); // the store stores the order ...
      await route.abort('connectionreset'); // ... and its answer never arrives
    },
    { times: 1 },
  );

  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(checkout.getByRole('alert')).toHaveText(
    /^Your order could not be confirmed: .* Trying again is safe/,
  );
  // The route waits for the store's reply before it cuts the connection, so once the alert shows,
  // the order is already in the database.
  const stored = ordersOf(customer);
  expect(stored).toHaveLength(1);

  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  // The second attempt reaches the store, as the route worked once. It must answer with the number
  // already stored, and the table must still hold that single row.
  await expect(dialog).toContainText(`your order no is ${stored[0]}`);
  expect(ordersOf(customer)).toEqual(stored);
  expect(keys).toHaveLength(2);
  // The same key on both requests is what lets the store recognise the retry as the same order.
  expect(keys[1]).toBe(keys[0]);
});

test('a store busy with an import: the order waits its Retry-After and goes through unasked', async ({
  page,
}) => {
  await openShop(page);
  const customer = uniqueName('Busy Store');
  const checkout = await checkoutOneProduct(page, customer);
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/saveorder')) keys.push(request.headers()['idempotency-key']!);
  });
  // What the store answers while an import holds its database.
  await page.route(
    /\/saveorder$/,
    (route) =>
      route.fulfill({
        status: 503,
        headers: { 'Retry-After': '1' },
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({
          status: false,
          message: 'the store is busy: please try again in a moment',
        }),
      }),
    { times: 1 },
  );

  // Pressed once only: the second request, after the one-second Retry-After, has to come from the
  // app itself.
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  await expect(dialog).toContainText(/your order no is \d+/);
  await expect(checkout.locator('.checkout-failure')).toBeEmpty();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // The 503 came from the route and never reached the store, so the one row is from the repeated
  // request.
  expect(ordersOf(customer)).toHaveLength(1);
});
