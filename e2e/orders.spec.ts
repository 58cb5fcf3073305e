/*
 * Walks through the order screens: the list with its three tabs, both kinds of detail, tracing,
 * the chat and the review form. Apart from the first test, which comes through the profile menu,
 * the tests start with openOrders and go on from the list. Screens stack up in the document, so
 * steps are scoped with screenOf to the screen they mean, and back waits until the left screen is
 * gone before the next step. The tracing tests also record page errors and call requests, both set
 * up before the app is opened.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart, afterItsWork, openShop, telCalls, watchCalls } from './support';

/**
 * Matches the route in data-page. Covered screens keep their page element, so an unscoped search
 * could find a button on a screen underneath.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
const pages = (page: Page) => page.locator('[data-page]');

/** Fails the test on any error the page throws. */
function pageErrors(page: Page): string[] {
  // The array is handed out empty and filled by the listener as errors come. A test therefore
  // calls this before opening the app and compares the array with an empty one as its last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the orders screen through its address, after the splash. */
async function openOrders(page: Page): Promise<Locator> {
  // Runs before the goto, so that the app finds the privacy notice already accepted when it
  // starts.
  await acceptPrivacyBeforeStart(page);
  await page.goto('./#/MyOrders');
  const orders = screenOf(page, 'MyOrders');
  await expect(orders.getByText('Waiting')).toBeVisible({ timeout: 20_000 });
  return orders;
}

const cards = (orders: Locator) => orders.getByTestId('order-card');

/**
 * Leaves the named screen and waits for its element to disappear. Without that wait the next step
 * could still act on the closing screen.
 */
async function back(page: Page, from: string): Promise<void> {
  await screenOf(page, from).getByRole('button', { name: 'Back' }).first().click();
  await expect(screenOf(page, from)).toHaveCount(0);
}

test.describe('orders', () => {
  test('the profile menu opens My Orders on "Processing" with both orders', async ({ page }) => {
    await openShop(page);
    const host = screenOf(page, 'BottomNavBar');
    await host.getByRole('tab', { name: 'Profile' }).click();
    await host
      .locator('.profile-menu')
      .getByRole('button', { name: 'My Orders', exact: true })
      .click();
    const orders = screenOf(page, 'MyOrders');
    await expect(orders.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await expect(orders.getByRole('tab', { name: 'Processing', selected: true })).toBeVisible();
    await expect(cards(orders)).toHaveCount(2);
    await expect(
      orders.getByText('Lather Strips WatchMonitor LG 22\u201Dinc 4K 120Fps'),
    ).toHaveCount(1);
    // The pictures are the store's own, served by the store server.
    await expect(orders.locator('[data-image-state="ready"]')).toHaveCount(2);
  });

  test('each processing card opens the detail under its own order id', async ({ page }) => {
    const orders = await openOrders(page);
    // "as const" keeps each pair a tuple, so index is typed as a number and title as a string
    // rather than both as either.
    for (const [index, title] of [
      [0, 'Order ID: 56281'],
      [1, 'Order ID: 16780'],
    ] as const) {
      await cards(orders).nth(index).getByRole('button').first().click();
      const detail = screenOf(page, 'OrderDetail');
      await expect(detail.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(detail.getByText('Processing', { exact: true })).toBeVisible();
      await back(page, 'OrderDetail');
    }
  });

  test('both completed cards open "Order ID #56281"; Re-order opens an empty product detail', async ({
    page,
  }) => {
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Completed' }).click();
    // Each card is opened in turn, and both are expected to lead to the same order number.
    for (const name of ['Lather Strips', 'Perfume']) {
      await cards(orders).filter({ hasText: name }).getByText(name).click();
      const detail = screenOf(page, 'CompletedOrderDetail');
      await expect(detail.getByRole('heading', { name: 'Order ID #56281' })).toBeVisible();
      await back(page, 'CompletedOrderDetail');
    }
    await cards(orders).nth(1).getByRole('button', { name: 'Re-order' }).click();
    const product = screenOf(page, 'ProductDetail');
    await expect(product).toBeVisible();
    await expect(product.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    // The button sits in a card that opens the detail when tapped, so this checks that the press
    // did not also count as a tap on the card.
    await expect(screenOf(page, 'CompletedOrderDetail')).toHaveCount(0);
  });

  test('a cancelled card does nothing', async ({ page }) => {
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(orders.getByText('Cancelled', { exact: true })).toHaveCount(3);
    // A tap without effect leaves nothing to wait for, and the checks below would pass at once.
    // The taps therefore go through afterItsWork before anything is counted.
    await afterItsWork(page, async () => {
      await cards(orders).first().locator('.order-card-picture').click();
      await cards(orders).nth(1).getByText('Perfume').click();
    });
    // Two pages is what openOrders leaves, the orders screen and one beneath it, so neither tap
    // opened a third.
    await expect(pages(page)).toHaveCount(2);
    await expect(orders.getByRole('button', { name: /Order ID/ })).toHaveCount(0);
  });

  test('" Add more items" opens the categories with their back button, under every tab', async ({
    page,
  }) => {
    const orders = await openOrders(page);
    for (const tab of ['Processing', 'Completed', 'Cancelled']) {
      await orders.getByRole('tab', { name: tab }).click();
      // A name given as a string matches part of the label and ignores extra white space, so the
      // leading space of the title does not matter here.
      await orders.getByRole('button', { name: 'Add more items' }).click();
      const categories = screenOf(page, 'AllCategories');
      await expect(categories.getByRole('heading', { name: 'Categories' })).toBeVisible();
      await back(page, 'AllCategories');
      // Going back must return to the tab it was left from, not to the first one.
      await expect(orders.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    }
  });

  test('tracing: one call request per tap, the screen stays usable, the chat opens', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await watchCalls(page);
    const orders = await openOrders(page);
    await orders.getByText('Waiting').click();
    await screenOf(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).click();
    const trace = screenOf(page, 'Traceorder');
    await expect(trace.getByRole('heading', { name: 'Trace Your Order' })).toBeVisible();

    const call = trace.getByRole('button', { name: 'Call' });
    await call.click();
    // The whole list is compared, so a tap that sent two requests would fail here; the two further
    // taps must bring the length to 3.
    await expect.poll(() => telCalls(page)).toEqual(['tel:+447700900077']);
    await call.click();
    await call.click();
    await expect.poll(() => telCalls(page)).toHaveLength(3);
    await expect(trace.getByText('Your order will be delivered within 4 hours.')).toBeVisible();
    // The two pages from openOrders plus the detail and the tracing screen make 4: the calls
    // neither opened nor closed a page.
    await expect(pages(page)).toHaveCount(4);

    await trace.getByRole('button', { name: 'Message' }).click();
    await expect(screenOf(page, 'ChatRoom')).toBeVisible();
    await back(page, 'ChatRoom');
    await back(page, 'Traceorder');
    await expect(screenOf(page, 'OrderDetail')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a refused call shows nothing and leaves the tracing screen usable', async ({ page }) => {
    const errors = pageErrors(page);
    await watchCalls(page, true);
    const orders = await openOrders(page);
    await orders.getByText('Waiting').click();
    await screenOf(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).click();
    const trace = screenOf(page, 'Traceorder');
    // Settled: focus has come to the title, which makes it focusable.
    await expect(trace.getByRole('heading', { name: 'Trace Your Order' })).toBeFocused();
    // The markup is taken once the title has focus and compared after both refused calls. Any
    // message, attribute or class left behind by a refusal would make the two texts differ.
    const before = await trace.innerHTML();
    await trace.getByRole('button', { name: 'Call' }).click();
    await trace.getByRole('button', { name: 'Call' }).click();
    // Waiting for both requests comes first; otherwise the markup could be compared before the
    // second tap was handled.
    await expect.poll(() => telCalls(page)).toHaveLength(2);
    expect(await trace.innerHTML()).toBe(before);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await back(page, 'Traceorder');
    expect(errors).toEqual([]);
  });

  test('the review form: stars, a country, and "Post Review" returns', async ({ page }) => {
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Completed' }).click();
    await orders.getByText('Perfume').click();
    const detail = screenOf(page, 'CompletedOrderDetail');
    const ratings = detail.getByRole('slider', { name: 'Rating' });
    await expect(ratings).toHaveCount(2);
    await ratings.nth(1).locator('[data-star="2"]').click();
    // Only the second slider was tapped, yet both read 2: the two cards share one rating.
    for (const i of [0, 1]) await expect(ratings.nth(i)).toHaveAttribute('aria-valuenow', '2');

    await detail.getByRole('button', { name: 'Add Review' }).click();
    const form = screenOf(page, 'AddReview');
    const rate = form.getByRole('slider', { name: 'Rate' });
    await expect(rate).toHaveAttribute('aria-valuenow', '5');
    await rate.locator('[data-star="1"]').click();
    await expect(rate).toHaveAttribute('aria-valuenow', '1');
    // The arrow key raises the value by one, from 1 to 2, and the spoken text must follow the
    // number.
    await rate.press('ArrowRight');
    await expect(rate).toHaveAttribute('aria-valuetext', '2 of 5 stars');

    const country = form.getByRole('combobox', { name: 'Country' });
    await expect(country).toHaveText('Australia');
    await country.click();
    // The option is looked up on the whole page, so the test does not depend on the list being
    // drawn inside the form.
    await page.getByRole('option', { name: 'Turkey' }).click();
    await expect(country).toHaveText('Turkey');

    await form.getByPlaceholder('Description').fill('Keeps good time.');
    await form.getByRole('button', { name: 'Post Review' }).click();
    // Posting removes the form and uncovers the completed order it was opened from.
    await expect(form).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Order ID #56281' })).toBeVisible();
  });
});
