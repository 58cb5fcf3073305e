/*
 * Takes one customer through two orders of different products while the store's orders command
 * moves the first of them to shipped and then delivered. The page stays open throughout, so each
 * change is read after leaving My Orders for a detail and coming back. The product names that
 * `addToCart` answers are kept and compared with the details and the re-ordered cart, which shows
 * that the lines of the two orders do not mix. At the end a second browser context finds no
 * orders.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  checkOut,
  liveStoreForBlock,
  moveOrder,
  openMyOrders,
  screenOf,
  tabHost,
  miraLive,
} from './liveOrdering';
import { openShopAt } from './support';

const lines = (detail: Locator) => detail.getByRole('list', { name: 'Products' });
const cards = (orders: Locator) => orders.getByTestId('order-card');
/**
 * `exact` keeps the numbers apart: without it, looking for order 1 would also find the card of
 * order 12.
 */
const cardOf = (orders: Locator, id: number) =>
  cards(orders).filter({ has: orders.page().getByText(`Order ID: ${id}`, { exact: true }) });

function productCards(page: Page): Locator {
  return tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) });
}

/**
 * Waits until the screen is gone, so the caller can go straight on with the one beneath it.
 */
async function back(page: Page, from: string): Promise<void> {
  await screenOf(page, from).getByRole('button', { name: 'Back' }).first().click();
  await expect(screenOf(page, from)).toHaveCount(0);
}

/** Puts the home grid's products at `indexes` into the cart, which stays open; answers their names. */
async function addToCart(page: Page, indexes: number[]): Promise<string[]> {
  const names: string[] = [];
  for (const [i, index] of indexes.entries()) {
    // Each added product leaves the cart open over the grid, so it is closed before every product
    // but the first. For `[1, 2]`, product 1 is added from the grid, the cart is closed once, and
    // after product 2 it stays open, as `checkOut` needs.
    if (i > 0) await back(page, 'MyCart');
    const card = productCards(page).nth(index);
    await expect(card).toBeVisible();
    names.push((await card.getAttribute('aria-label'))!);
    await card.getByRole('button', { name: /^Add to cart/ }).click();
    await expect(screenOf(page, 'MyCart').getByText(names.at(-1)!, { exact: true })).toBeVisible();
  }
  return names;
}

test.describe('a live store shows each customer their own orders', () => {
  const store = liveStoreForBlock();

  test('two orders, moved on by the owner, seen in their tabs, and one ordered again', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    await openShopAt(page, store().url);
    const firstLines = await addToCart(page, [0]);
    const first = await checkOut(page, miraLive);
    // Starts on the home grid without going back, so it relies on `checkOut` having ended there.
    const secondLines = await addToCart(page, [1, 2]);
    const second = await checkOut(page, miraLive);

    const orders = await openMyOrders(page);
    await expect(cards(orders)).toHaveCount(2);
    // Newest first, both waiting.
    await expect(cards(orders).nth(0)).toContainText(`Order ID: ${second}`);
    await expect(cards(orders).nth(1)).toContainText(`Order ID: ${first}`);
    await expect(cardOf(orders, first)).toContainText('Waiting');
    await expect(cardOf(orders, second)).toContainText('2 Items');

    await moveOrder(store(), first, 'shipped');
    // Opening the other order and coming back is what makes the list load again; the state of
    // `first` was changed outside the page.
    await cardOf(orders, second).getByRole('button').first().click();
    const detail = screenOf(page, 'OrderDetail');
    await expect(detail.getByRole('heading', { name: `Order ID: ${second}` })).toBeVisible();
    for (const name of secondLines) {
      await expect(lines(detail).getByText(name, { exact: true })).toBeVisible();
    }
    await expect(detail.getByText('7 Quay Street, Portsmouth')).toBeVisible();
    await back(page, 'OrderDetail');
    await expect(cardOf(orders, first)).toContainText('Shipping');

    await moveOrder(store(), first, 'delivered');
    await cardOf(orders, second).getByRole('button').first().click();
    await back(page, 'OrderDetail');
    await expect(cards(orders)).toHaveCount(1);
    await expect(cardOf(orders, second)).toBeVisible();

    await orders.getByRole('tab', { name: 'Completed' }).click();
    await expect(cards(orders)).toHaveCount(1);
    await cardOf(orders, first).getByRole('button').first().click();
    const completed = screenOf(page, 'CompletedOrderDetail');
    await expect(completed.getByRole('heading', { name: `Order ID: ${first}` })).toBeVisible();
    await expect(completed.getByText('Delivered', { exact: true })).toBeVisible();
    for (const name of firstLines) {
      await expect(lines(completed).getByText(name, { exact: true })).toBeVisible();
    }
    // Not `exact`, unlike the checks above: here even a longer text containing the name would be a
    // failure.
    for (const name of secondLines) await expect(completed.getByText(name)).toHaveCount(0);
    await expect(lines(completed).getByRole('listitem')).toHaveCount(firstLines.length);
    await back(page, 'CompletedOrderDetail');

    await cardOf(orders, first).getByRole('button', { name: 'Re-order' }).click();
    const cart = screenOf(page, 'MyCart');
    // The exact count also shows that nothing from the two earlier checkouts is left in the cart.
    await expect(cart.getByTestId('cart-line')).toHaveCount(firstLines.length);
    for (const name of firstLines) {
      await expect(cart.getByText(name, { exact: true })).toBeVisible();
    }
    await expect(cart.getByRole('status')).toHaveCount(0);

    // Another customer, on another device, sees none of them.
    const other = await browser.newContext();
    // A new context shares no cookies or storage with the first customer's page.
    const stranger = await other.newPage();
    await openShopAt(stranger, store().url);
    const theirs = await openMyOrders(stranger);
    await expect(theirs.getByRole('heading', { name: 'No Orders' })).toBeVisible();
    for (const tab of ['Completed', 'Cancelled']) {
      await theirs.getByRole('tab', { name: tab }).click();
      await expect(theirs.getByRole('heading', { name: 'No Orders' })).toBeVisible();
    }
    await expect(cards(theirs)).toHaveCount(0);
    await other.close();
  });
});
