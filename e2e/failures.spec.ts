/*
 * Checks how the shop behaves when the store is down, when a form is incomplete and when the order
 * dialog is left with the back button. The first group starts a store of its own for each test,
 * because stopping a shared one would break other tests; the second group uses the common store.
 * Both reach the checkout through checkoutWithOneProduct and fillCustomer, and count stored orders
 * with ordersOf, which takes the data directory because the two groups write to different
 * databases.
 */
import { test, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { OwnStore, openShop, openShopAt } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
const failure = (page: Page) => tabHost(page).getByRole('status');
const cards = (page: Page) => tabHost(page).locator('.product-card');

function ordersOf(dataDir: string, customer: string): number[] {
  const db = new Database(join(dataDir, 'corvina.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // pluck() returns the bare first column, so the result is a list such as [12] and not [{ id:
    // 12 }].
    return db
      .prepare('SELECT id FROM orders WHERE customer_name = ? ORDER BY id')
      .pluck()
      .all(customer) as number[];
  } finally {
    db.close();
  }
}

/** Puts the first product of the home grid into the cart and opens the checkout. */
async function checkoutWithOneProduct(page: Page) {
  // "Add to cart" opens the cart by itself, which is why the next click can go straight to "Check
  // Out".
  await cards(page).first().getByRole('button', { name: 'Add to cart' }).click();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  return screenOf(page, 'Checkout');
}

async function fillCustomer(checkout: ReturnType<typeof screenOf>, name: string) {
  // The name is the one field that varies: tests pass a distinct one to find their order again, or
  // an empty one to leave the form incomplete.
  await checkout.getByPlaceholder('Full name').fill(name);
  await checkout.getByPlaceholder('Whatsapp No').fill('03001234567');
  await checkout.getByPlaceholder('Complete Address').fill('12 Harbour Lane');
}

test.describe('with the store stopped and started again', () => {
  let store: OwnStore;
  test.beforeEach(async () => {
    store = new OwnStore();
    await store.start();
  });
  // Runs after a failed test as well, so a store left stopped or running halfway does not carry
  // over to the next test.
  test.afterEach(async () => store.dispose());

  test('home and categories say they could not reach it, and fill by themselves when it is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await openShopAt(page, store.url);
    await expect(cards(page).first()).toBeVisible();

    // The phone loses its network and the store goes down with it.
    await store.stop();
    await context.setOffline(true);
    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    await expect(failure(page)).toHaveText(/^Could not reach the store/);
    await expect(tabHost(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await tabHost(page).getByRole('tab', { name: 'Home' }).click();
    // Exactly one message may stand in the tab host; a second one left over from the categories
    // tab would fail here.
    await expect(failure(page)).toHaveCount(1);
    await expect(failure(page)).toHaveText(/^Could not reach the store/);
    // The cards seen earlier must be gone, so the message replaces the list and does not sit above
    // old products.
    await expect(cards(page)).toHaveCount(0);
    // "Try again" while still down keeps saying so.
    await tabHost(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failure(page)).toHaveText(/^Could not reach the store/);

    // Back online: the lists fill without a tap or a reload.
    await store.start();
    // The store is started before the network returns, so that a retry set off by the browser's
    // online event finds it answering.
    await context.setOffline(false);
    await expect(cards(page).first()).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    await expect(tabHost(page).getByTestId('category-strip').getByRole('button')).not.toHaveCount(
      0,
    );

    // The categories tab, failed while the store is down, fills when the app comes back to
    // the foreground.
    await store.stop();
    // The browser stays online this time, so no online event can trigger the refill; the
    // visibilitychange sent below has to do it.
    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    await expect(failure(page)).toHaveText(/^Could not reach the store/);
    await store.start();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(failure(page)).toHaveCount(0);
    await expect(page.getByTestId('category-grid').getByRole('button')).not.toHaveCount(0);
  });

  test('"Place Order" while it is down says so, and the same cart is sent again once it is back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openShopAt(page, store.url);
    const checkout = await checkoutWithOneProduct(page);
    const customer = 'Noor Down';
    await fillCustomer(checkout, customer);
    const keys: string[] = [];
    // Registered before the first attempt, because the request event also fires for a request that
    // then fails to connect. Header names are in lower case here.
    page.on('request', (request) => {
      if (request.url().endsWith('/saveorder')) keys.push(request.headers()['idempotency-key']!);
    });

    await store.stop();
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    const line = checkout.getByRole('alert');
    await expect(line).toHaveText('Order not placed: No connection to the store');
    // The form keeps what was typed, so the second attempt needs no refilling.
    await expect(checkout.getByPlaceholder('Full name')).toHaveValue(customer);

    await store.start();
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Checkout' });
    await expect(dialog).toContainText(/your order no is \d+/);
    // Under the dialog the checkout is out of reach of assistive technology; its line is empty.
    await expect(checkout.locator('.checkout-failure')).toBeEmpty();
    expect(keys).toHaveLength(2);
    // Two clicks give two requests with one key, which marks the second as a repeat of the same
    // order. The key has the 36-character form of a UUID.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ordersOf(store.dataDir, customer)).toHaveLength(1);
  });
});

test.describe('placing an order', () => {
  test('an empty name is named before anything is sent', async ({ page }) => {
    await openShop(page);
    const checkout = await checkoutWithOneProduct(page);
    await fillCustomer(checkout, '');
    let posts = 0;
    // The void makes the handler return nothing; the count rises just for addresses ending in
    // /saveorder.
    page.on('request', (request) => void (request.url().endsWith('/saveorder') && posts++));
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(checkout.getByRole('alert')).toHaveText('Order not placed: fill in Full name');
    await expect(checkout.getByPlaceholder('Full name')).toHaveAttribute('aria-invalid', 'true');
    await expect(screenOf(page, 'Checkout')).toBeVisible();
    // Read after the alert has appeared, by which time the click has been handled.
    expect(posts).toBe(0);
  });

  test('the order dialog closed with back empties the cart, and no second order comes of it', async ({
    page,
  }) => {
    await openShop(page);
    const checkout = await checkoutWithOneProduct(page);
    // The common store keeps orders from other tests and retries, so the worker index and the time
    // make the name unique and the final count of 1 meaningful.
    const customer = `Back Key ${test.info().workerIndex}-${Date.now()}`;
    await fillCustomer(checkout, customer);
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('dialog', { name: 'Checkout' })).toContainText(/order no is \d+/);

    // Leaves the dialog without pressing "Ok". The order is already stored, so the cart and
    // checkout must go just as they do after confirming.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screenOf(page, 'Checkout')).toHaveCount(0);
    await expect(screenOf(page, 'MyCart')).toHaveCount(0);
    await expect(tabHost(page).getByTestId('cart-count')).toHaveText('0');
    await expect(tabHost(page).getByText(customer, { exact: true })).toBeVisible();
    // The browser's forward button does not bring the checkout back either.
    await page.goForward();
    await expect(screenOf(page, 'Checkout')).toHaveCount(0);

    await tabHost(page).getByRole('button', { name: 'Cart, 0 items' }).click();
    await expect(screenOf(page, 'MyCart').getByTestId('cart-line')).toHaveCount(0);
    // Counted last, after going back, going forward and reopening the cart, so a repeat order
    // caused by one of those steps would show up.
    expect(ordersOf(process.env.E2E_DATA_DIR!, customer)).toHaveLength(1);
  });
});
