// Screenshots of a live store's orders screens at 360 × 800: the three tabs with orders in
// every state, a customer without orders, both details (scrolled page by page), the tracing
// screen, and the cart after a re-order whose products the store no longer sells.
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/liveOrders.ts [outDir]
// The pictures go to /tmp/live-orders-shots by default.
import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runShots, shootScrolled, top, type ShotKit } from './shotKit';

/**
 * The repository's root, two folders up, where npm can find the store-server workspace.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');

/** Orders the home grid's products at `indexes` and answers the order's number. */
async function order(page: Page, indexes: number[]): Promise<number> {
  // A locator is looked up anew at each use, so it still finds the cards after the cart has
  // covered the grid and been left again.
  const cards = tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: /^Add to cart/ }) });
  for (const [i, index] of indexes.entries()) {
    // Adding a product opens the cart, so from the second one on the grid has to be reached again.
    // For [0, 3]: add card 0, go back, add card 3, and stay in the cart for the checkout.
    if (i > 0) await top(page, 'MyCart').getByRole('button', { name: 'Back' }).click();
    await cards
      .nth(index)
      .getByRole('button', { name: /^Add to cart/ })
      .click();
    await top(page, 'MyCart').waitFor();
  }
  await top(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = top(page, 'Checkout');
  await checkout.getByPlaceholder('Full name').fill('Mira Kent');
  await checkout.getByPlaceholder('Whatsapp No').fill('03001234567');
  await checkout.getByPlaceholder('Complete Address').fill('12 Harbour Lane, Karachi');
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  const text = (await dialog.getByText(/your order no is \d+/).textContent())!;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The next order starts from the home grid, so the checkout must be gone before this one counts
  // as finished.
  await checkout.waitFor({ state: 'detached' });
  // The number has to end the text: "your order no is 17" gives 17.
  return Number(/(\d+)$/.exec(text)![1]);
}

/**
 * Runs the owner's orders command once per state, in the order given, on the data folder of this
 * script's store. Each run blocks until it ends, and a failing one throws, which ends the journey.
 * With 'shipped', 'delivered' the command runs twice.
 */
function move(kit: ShotKit, id: number, ...states: string[]): void {
  for (const state of states) {
    execFileSync('npm', ['run', 'orders', '-w', 'store-server', '--', '--state', `${id}`, state], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: kit.dataDir },
      stdio: 'ignore',
    });
  }
}

/**
 * Needs the tab host to be in front, since it starts from the Profile tab.
 */
async function openOrders(page: Page): Promise<Locator> {
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await tabHost(page).getByRole('button', { name: 'My Orders', exact: true }).click();
  return top(page, 'MyOrders');
}

await runShots(
  '/tmp/live-orders-shots',
  async (kit) => {
    const page = await kit.newPage();
    await page.goto('./');
    await tabHost(page).waitFor({ timeout: 30_000 });
    // Four orders, one for each state the tabs show: delivered, cancelled, shipped, and one left
    // as it was placed. Their numbers are kept for the moves below.
    const delivered = await order(page, [0, 3]);
    const cancelled = await order(page, [1]);
    const shipped = await order(page, [2, 4, 5]);
    await order(page, [6]);
    move(kit, delivered, 'shipped', 'delivered');
    move(kit, cancelled, 'cancelled');
    move(kit, shipped, 'shipped');

    const orders = await openOrders(page);
    // "Shipping" must match a single element, here and at the click below, because Playwright
    // refuses an action on several. A second shipped order would break both.
    await orders.getByText('Shipping').waitFor();
    await kit.shoot(page, 'orders-processing');
    await orders.getByRole('tab', { name: 'Completed' }).click();
    await kit.shoot(page, 'orders-completed');
    await orders.getByRole('tab', { name: 'Cancelled' }).click();
    await kit.shoot(page, 'orders-cancelled');

    await orders.getByRole('tab', { name: 'Processing' }).click();
    await orders.getByText('Shipping').click();
    const detail = top(page, 'OrderDetail');
    await shootScrolled(kit, page, detail.locator('.order-detail-scroll'), 'order-detail');
    await detail.getByRole('button', { name: 'Trace order' }).click();
    await kit.shoot(page, 'trace-order');
    // Twice back: from the tracing screen to the detail, then to the orders with their tabs.
    await page.goBack();
    await page.goBack();

    await orders.getByRole('tab', { name: 'Completed' }).click();
    await orders.getByTestId('order-card').first().getByRole('button').first().click();
    const completed = top(page, 'CompletedOrderDetail');
    await shootScrolled(
      kit,
      page,
      completed.locator('.completed-detail-scroll'),
      'completed-detail',
    );
    await page.goBack();

    // As if the store had stopped selling them: the catalogue answers no product.
    await page.route('**/qryproducts?**', (route) => route.fulfill({ json: [] }));
    await orders.getByRole('button', { name: 'Re-order' }).click();
    // The status in the cart shows that the empty catalogue answer has been dealt with, so the
    // picture is not taken too early.
    await top(page, 'MyCart').getByRole('status').waitFor();
    await kit.shoot(page, 'cart-after-reorder');
    await page.unroute('**/qryproducts?**');

    // A new page has its own storage, so this customer knows nothing of the four orders above.
    const stranger = await kit.newPage();
    await stranger.goto('./');
    await tabHost(stranger).waitFor({ timeout: 30_000 });
    const none = await openOrders(stranger);
    await none.getByRole('heading', { name: 'No Orders' }).waitFor();
    await kit.shoot(stranger, 'orders-none');

    await page.route('**/apis//apis/myorders', (route) => route.abort('connectionrefused'));
    // Going straight from the shop to another # address would keep the running app. Leaving for a
    // blank page first makes it start afresh, with the orders request already set to fail.
    await page.goto('about:blank');
    await page.goto('./#/MyOrders');
    await top(page, 'MyOrders')
      .getByRole('button', { name: 'Try again' })
      .waitFor({ timeout: 30_000 });
    await kit.shoot(page, 'orders-unreachable');
  },
  { SHOP_CONTENT: 'live' },
);
