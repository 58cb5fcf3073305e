/*
 * Follows orders through their states as the customer sees them: in the tabs and details of My
 * Orders, in the notices, and in the reviews written from delivered orders. Each test places its
 * orders through the shop's screens with `order`, keeps the numbers it answers, and changes their
 * state from outside the page with `moveOrder`. The tests share one store, but each has a browser
 * context of its own and orders other grid products (0 to 2, then 3, then 4), so the counts of one
 * are not disturbed by another.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  checkOut,
  liveStoreForBlock,
  miraLive,
  moveOrder,
  openMyOrders,
  screenOf,
  tabHost,
} from './liveOrdering';
import { openShopAt } from './support';

const cards = (orders: Locator) => orders.getByTestId('order-card');
/**
 * A day of one or two digits, a three-letter month and a year, such as `5 Mar, 2031`. It has no
 * anchors, so it finds a date inside a card's longer text.
 */
const day = /\d{1,2} [A-Z][a-z]{2}, \d{4}/;

/** Orders the home grid's product at `index` and answers the order's number. */
async function order(page: Page, index: number, name = 'Ines States'): Promise<number> {
  // The inner locator is searched for inside each group, which leaves only the groups holding an
  // `Add to cart` button: the product cards. `index` counts from 0 among these.
  const card = tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
    .nth(index);
  await card.getByRole('button', { name: /^Add to cart/ }).click();
  // `checkOut` begins on the `MyCart` screen, which the click above has to open.
  return checkOut(page, { ...miraLive, name });
}

test.describe("a live shop's orders under their states", () => {
  const store = liveStoreForBlock();

  test('one name for each state, the dates and totals of closed orders, each tab saying when it is empty', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openShopAt(page, store().url);
    const kept = await order(page, 0);
    const delivered = await order(page, 1);
    const cancelled = await order(page, 2);
    // Goes through `shipped` on the way, because the detail below is expected to show a `Shipping`
    // line as well as a `Delivered` one.
    await moveOrder(store(), delivered, 'shipped');
    await moveOrder(store(), delivered, 'delivered');
    await moveOrder(store(), cancelled, 'cancelled');

    const orders = await openMyOrders(page);
    await expect(cards(orders)).toHaveCount(1);
    await expect(cards(orders).first()).toContainText(`Order ID: ${kept}`);
    await expect(cards(orders).first()).toContainText('Waiting');
    await cards(orders).first().getByRole('button').first().click();
    const detail = screenOf(page, 'OrderDetail');
    await expect(detail.locator('.live-order-badge')).toHaveText('Waiting');
    await detail.getByRole('button', { name: 'Trace order' }).click();
    const trace = screenOf(page, 'Traceorder');
    await expect(trace.getByRole('listitem').first()).toContainText('Waiting');
    await trace.getByRole('button', { name: 'Back' }).first().click();
    await detail.getByRole('button', { name: 'Back' }).first().click();
    await expect(detail).toHaveCount(0);

    await orders.getByRole('tab', { name: 'Completed' }).click();
    const done = cards(orders).first();
    await expect(done).toContainText(`Order ID: ${delivered}`);
    await expect(done).toContainText(/Rs\. \d+(\.\d+)?/);
    await expect(done).toContainText(day);
    await done.getByRole('button').first().click();
    const completed = screenOf(page, 'CompletedOrderDetail');
    await expect(completed.getByText(/^Shipping: /)).toBeVisible();
    await expect(completed.getByText(/^Delivered: /)).toBeVisible();
    await completed.getByRole('button', { name: 'Back' }).first().click();
    await expect(completed).toHaveCount(0);

    await orders.getByRole('tab', { name: 'Cancelled' }).click();
    const off = cards(orders).first();
    await expect(off).toContainText(`Order ID: ${cancelled}`);
    await expect(off).toContainText(day);
    await off.getByRole('button').first().click();
    // A cancelled order opens in the same screen as a waiting one, while a delivered order opens
    // in `CompletedOrderDetail`.
    await expect(screenOf(page, 'OrderDetail').locator('.live-order-badge')).toHaveText(
      'Cancelled',
    );
    // Cancelled meanwhile: the orders are loaded again when the screen is back on top.
    await moveOrder(store(), kept, 'cancelled');
    await screenOf(page, 'OrderDetail').getByRole('button', { name: 'Back' }).first().click();
    // Still the Cancelled tab: it held one order before the detail was opened, and `kept` joins it
    // on the way back without the page being loaded anew.
    await expect(cards(orders)).toHaveCount(2);
    await orders.getByRole('tab', { name: 'Processing' }).click();
    // This wording is for a customer whose orders are all under other tabs; one with no orders at
    // all reads `No Orders`.
    await expect(orders.getByRole('heading', { name: 'No processing orders' })).toBeVisible();
    await expect(orders.getByText('Your other orders are under the other tabs.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/live-orders-empty-tab.png' });
  });

  test('a notice follows the store while the screen is open, reads its time as the orders do, and opens its order', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openShopAt(page, store().url);
    const id = await order(page, 3);
    await moveOrder(store(), id, 'shipped');
    await tabHost(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    const screen = screenOf(page, 'NotificationScreen');
    const notices = screen.getByTestId('notification-card');
    await expect(notices).toHaveCount(1);
    await expect(notices.first()).toContainText(`Order ${id} has been shipped`);
    await expect(notices.first().locator('.notification-time')).toHaveText(/^\d{1,2}:\d\d [AP]M$/);

    // Delivered while the list is open: it shows once the app is back in view.
    await moveOrder(store(), id, 'delivered');
    // The test's page does not really leave the view, so the event is sent by hand to make the app
    // look for news as it does on coming back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(notices).toHaveCount(2);
    await expect(notices.first()).toContainText(`Order ${id} has been delivered`);
    await page.screenshot({ path: 'test-results/screens/live-notifications-open.png' });

    await notices.first().getByRole('button').click();
    const completed = screenOf(page, 'CompletedOrderDetail');
    await expect(completed.getByRole('heading', { name: `Order ID: ${id}` })).toBeVisible();
    // `..` steps up to the parent element, so the date is found even when it stands beside the
    // label and not in the same element.
    await expect(completed.getByText(/^Delivered: /).locator('..')).toContainText(
      /\d{1,2} [A-Z][a-z]{2}, \d{4}, \d{1,2}:\d\d [AP]M/,
    );
  });

  test('a review keeps its lines, and three reviews make a share recommending the product', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openShopAt(page, store().url);
    const ids: number[] = [];
    // Three customers on one phone: the same order by another name is another order.
    for (const name of ['Ines A', 'Ines B', 'Ines C']) ids.push(await order(page, 4, name));
    for (const id of ids) await moveOrder(store(), id, 'delivered');
    const orders = await openMyOrders(page);
    await orders.getByRole('tab', { name: 'Completed' }).click();
    const detail = screenOf(page, 'CompletedOrderDetail');
    for (const [n, id] of ids.entries()) {
      await cards(orders)
        .filter({ has: page.getByText(`Order ID: ${id}`, { exact: true }) })
        .getByRole('button')
        .first()
        .click();
      await detail.getByRole('button', { name: 'Add Review' }).click();
      const form = screenOf(page, 'AddReview');
      // The form offers the name last typed at checkout, whichever order is being reviewed: the
      // order placed as `Ines A` also shows `Ines C`.
      await expect(form.getByRole('textbox', { name: 'Username' })).toHaveValue('Ines C');
      await form.getByRole('textbox', { name: 'Description' }).fill(`Review ${n}\nSecond line`);
      await form.getByRole('button', { name: 'Post Review' }).click();
      await expect(form).toHaveCount(0);
      const summary = detail.getByTestId('review-summary');
      await expect(summary).toContainText(`${n + 1} Review`);
      // `n` counts from 0, so the share is absent after reviews 1 and 2 and appears with the
      // third. The count is checked first: it shows that the summary already includes the new
      // review, without which the absence would prove nothing.
      if (n < 2) await expect(summary).not.toContainText('Recommended');
      else await expect(summary).toContainText('100%Recommended');
      await detail.getByRole('button', { name: 'Back' }).first().click();
      await expect(detail).toHaveCount(0);
    }
    await cards(orders).first().getByRole('button').first().click();
    const text = detail.getByTestId('review').first().locator('.review-text');
    // `innerText` gives the text as it is laid out, so the line break is there only if the page
    // really draws it; `textContent` would contain it even when the two lines run together. Any of
    // the three reviews may come first, hence `\d`.
    expect(await text.evaluate((p: HTMLElement) => p.innerText)).toMatch(
      /^Review \d\nSecond line$/,
    );

    // The product's own page shows the same figures and reviews.
    await detail.getByRole('button', { name: 'Back' }).first().click();
    await orders.getByRole('button', { name: 'Back' }).first().click();
    await tabHost(page).getByRole('tab', { name: 'Home' }).click();
    await tabHost(page)
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
      .nth(4)
      .getByRole('link')
      .first()
      .click();
    const product = screenOf(page, 'ProductDetail');
    await expect(product.getByTestId('review-summary')).toContainText('3 Reviews');
    await expect(product.getByTestId('review')).toHaveCount(3);
    await expect(product.getByRole('button', { name: 'Add Review' })).toHaveCount(0);
  });
});
