/*
 * Checks what a live shop remembers about its customer: wishlist, profile, orders, notices and
 * reviews. The tests act in one place and read the result in another, such as a profile counter,
 * the bell or the checkout form, often after loading the page again. Orders are placed through the
 * page by placeOrder, whose number then goes to moveOrder to change the order's state from outside
 * the page. After a visit to the profile, a test returns to the home tab before it uses product
 * cards again.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openShopAt } from './support';
import { liveStoreForBlock, moveOrder, screenOf, tabHost } from './liveOrdering';

/** Waits for the page's transitions to end, so a screenshot shows the screen at rest. */
async function settle(page: Page): Promise<void> {
  // Endless animations are passed over because they would never finish: a spinner that repeats
  // forever does not hold this up, while a running slide with a fixed number of rounds does.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The rules of the accessibility checker, but colour contrast (the brand's colours are the a11y journey's). */
async function expectAccessible(page: Page): Promise<void> {
  // Elements caught halfway through a transition could be judged in a state no one stays on, so
  // the screen comes to rest first.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Comparing a list of texts with an empty list makes a failure print each broken rule with its
  // elements, where a bare count would tell nothing.
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Places an order of the first product through the cart and checkout; its number. `again`: the
 * same order was placed a moment ago, and the checkout asks before sending it once more.
 */
async function placeOrder(page: Page, again = false): Promise<number> {
  await productCards(page).first().getByRole('button', { name: 'Add to cart' }).click();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = screenOf(page, 'Checkout');
  await checkout.getByPlaceholder('Full name').fill('Mira Kent');
  await checkout.getByPlaceholder('Whatsapp No').fill('03001234567');
  await checkout.getByPlaceholder('Complete Address').fill('12 Harbour Lane, Karachi');
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  // The caller must know whether the question will come: with again set and no dialog shown, the
  // click waits until the test times out.
  if (again) {
    await page
      .getByRole('dialog', { name: 'Same order again?' })
      .getByRole('button', { name: 'Send again' })
      .click();
  }
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  const message = dialog.getByText(/^Your order has been submitted, your order no is \d+$/);
  await expect(message).toBeVisible();
  // Takes the digits at the end of the message, so "your order no is 17" gives 17. Without a match
  // the result would be NaN, but the line above has already waited for text of this form.
  const orderId = Number(/(\d+)$/.exec((await message.textContent()) ?? '')?.[1]);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The dialog must be gone before the caller goes on to use the screen behind it.
  await expect(dialog).toBeHidden();
  return orderId;
}

/**
 * A card is recognised by the button inside it, which leaves out groups that serve another
 * purpose.
 */
function productCards(page: Page): Locator {
  return tabHost(page)
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) });
}

async function openProfileTab(page: Page): Promise<Locator> {
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  const profile = tabHost(page).locator('.my-profile');
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  return profile;
}

async function openHomeTab(page: Page): Promise<void> {
  await tabHost(page).getByRole('tab', { name: 'Home' }).click();
  await expect(productCards(page).first()).toBeVisible();
}

/**
 * The label goes into the test id unchanged, spaces included: "To Review" looks for counter-To
 * Review.
 */
const counter = (profile: Locator, label: string) => profile.getByTestId(`counter-${label}`);

test.describe('a live shop keeps the customer’s account on the device', () => {
  const store = liveStoreForBlock();

  test('the heart keeps a product on the wishlist across a reload; the counter follows', async ({
    page,
  }) => {
    await openShopAt(page, store().url);
    const card = productCards(page).nth(1);
    // The heart's label contains the product's name, so the name is read from the card before
    // either button can be found.
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name: `Add ${name} to wishlist` }).click();
    // The changed label confirms the tap was taken before the reload puts it to the test.
    await expect(card.getByRole('button', { name: `Remove ${name} from wishlist` })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/live-wishlist.png' });

    await page.reload();
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });
    // After the reload the card is found by name, so the check does not depend on the product
    // keeping its place in the list.
    const again = productCards(page).filter({ hasText: name }).first();
    await expect(again.getByRole('button', { name: `Remove ${name} from wishlist` })).toBeVisible();
    const profile = await openProfileTab(page);
    await expect(counter(profile, 'Wishlist')).toContainText('1');

    await openHomeTab(page);
    await again.getByRole('button', { name: `Remove ${name} from wishlist` }).click();
    await expect(again.getByRole('button', { name: `Add ${name} to wishlist` })).toBeVisible();
    await openProfileTab(page);
    await expect(counter(profile, 'Wishlist')).toContainText('0');
  });

  test('the profile saved in the sheets prefills the checkout after a reload', async ({ page }) => {
    await openShopAt(page, store().url);
    const profile = await openProfileTab(page);
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Noor Haider');
    // The number is emptied to provoke a refusal. The other two fields are not filled again
    // afterwards, so the later save also shows that the refused sheet kept them.
    await sheet.getByRole('textbox', { name: 'Whatsapp No' }).fill('');
    await sheet.getByRole('textbox', { name: 'Location' }).fill('7 Canal View');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Not saved: fill in Whatsapp No');
    await expect(sheet.getByRole('textbox', { name: 'Whatsapp No' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await sheet.getByRole('textbox', { name: 'Whatsapp No' }).fill('03219876543');
    await page.screenshot({ path: 'test-results/screens/live-edit-profile.png' });
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet).toBeHidden();
    await expect(profile.getByTestId('profile-name')).toHaveText('Noor Haider');
    await expect(profile.getByTestId('profile-mobile')).toHaveText('03219876543');

    await profile.getByRole('button', { name: 'Shipping Details' }).click();
    const shipping = page.getByRole('dialog', { name: 'Shipping Details' });
    // The street address was never typed in this sheet: it is the Location saved in the other one.
    await expect(shipping.getByRole('textbox', { name: 'Street Address' })).toHaveValue(
      '7 Canal View',
    );
    await shipping.getByRole('textbox', { name: 'Town / City' }).fill('Lahore');
    await shipping.getByRole('textbox', { name: 'Post Code' }).fill('54000');
    await page.screenshot({ path: 'test-results/screens/live-shipping.png' });
    await shipping.getByRole('button', { name: 'Save Changes' }).click();
    await expect(shipping).toBeHidden();
    // The parts are joined with commas in the order street, town, post code, and the checkout
    // below receives this same line in its single address field.
    await expect(profile.getByTestId('profile-address')).toHaveText('7 Canal View, Lahore, 54000');

    await page.goto(store().url);
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });
    await expect(tabHost(page).getByText('Noor Haider', { exact: true })).toBeVisible();
    await productCards(page).first().getByRole('button', { name: 'Add to cart' }).click();
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    await expect(checkout.getByPlaceholder('Full name')).toHaveValue('Noor Haider');
    await expect(checkout.getByPlaceholder('Whatsapp No')).toHaveValue('03219876543');
    await expect(checkout.getByPlaceholder('Complete Address')).toHaveValue(
      '7 Canal View, Lahore, 54000',
    );
  });

  test('no notification settings are offered: none of them would change the list', async ({
    page,
  }) => {
    await openShopAt(page, store().url);
    await tabHost(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    const screen = screenOf(page, 'NotificationScreen');
    // The heading and Back are awaited first, so the missing settings button is judged on a screen
    // that has been drawn.
    await expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Notification Settings' })).toHaveCount(0);
  });

  test('without orders, "Go to home & explore" goes to the home tab', async ({ page }) => {
    await openShopAt(page, store().url);
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(page).getByRole('button', { name: 'My Orders', exact: true }).click();
    const orders = screenOf(page, 'MyOrders');
    await expect(orders.getByRole('heading', { name: 'No Orders' })).toBeVisible();
    await orders.getByRole('button', { name: 'Go to home & explore' }).click();
    // The button has to do two things: close the orders screen and switch tabs. The test came from
    // the Profile tab, so closing alone would leave Home unselected.
    await expect(orders).toHaveCount(0);
    await expect(tabHost(page).getByRole('tab', { name: 'Home' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tabHost(page).getByRole('heading', { name: 'Featured' })).toBeVisible();
  });

  test('a state change is a notification, unread until seen; the bell and the counters follow', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openShopAt(page, store().url);
    const orderId = await placeOrder(page);
    const bell = tabHost(page).getByRole('button', { name: /^Notifications/ });
    // A string must match the whole accessible name, so "Notifications, unread" would fail here:
    // placing an order is not a notice by itself.
    await expect(bell).toHaveAccessibleName('Notifications');
    await expect(tabHost(page).getByTestId('bell-dot')).toHaveCount(0);

    // Two moves of one order give two notices but still one order, hence two cards and an Orders
    // counter of 1. The delivery is what the To Review counter shows.
    await moveOrder(store(), orderId, 'shipped');
    await moveOrder(store(), orderId, 'delivered');
    await page.goto(store().url);
    await expect(tabHost(page).getByTestId('bell-dot')).toBeVisible({ timeout: 20_000 });
    await expect(bell).toHaveAccessibleName('Notifications, unread');
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/live-bell.png' });
    const profile = await openProfileTab(page);
    await expect(counter(profile, 'Orders')).toContainText('1');
    await expect(counter(profile, 'To Review')).toContainText('1');
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/live-profile.png' });

    await openHomeTab(page);
    await bell.click();
    const screen = screenOf(page, 'NotificationScreen');
    const cards = screen.getByTestId('notification-card');
    await expect(cards).toHaveCount(2);
    // The newest notice comes first, so the delivery stands above the shipping although it
    // happened later.
    await expect(cards.nth(0)).toContainText(`Order ${orderId} has been delivered`);
    await expect(cards.nth(1)).toContainText(`Order ${orderId} has been shipped`);
    // Opening the list does not mark its cards at once. They still look unread on this visit, and
    // leaving clears the bell, so the next visit shows them as read.
    await expect(cards.nth(0)).not.toHaveClass(/notification-read/);
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/live-notifications.png' });
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(tabHost(page).getByTestId('bell-dot')).toHaveCount(0);
    await bell.click();
    await expect(cards.nth(0)).toHaveClass(/notification-read/);
    await expect(cards.nth(1)).toHaveClass(/notification-read/);
    // With no unread card left, the button has nothing to do and is disabled.
    await expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();

    // A second order, cancelled: its notice is new, and "Mark all as read" reads it at once.
    await screen.getByRole('button', { name: 'Back' }).click();
    // The product and customer details equal those of the first order, so the checkout asks for
    // confirmation and again must be true.
    const second = await placeOrder(page, true);
    await moveOrder(store(), second, 'cancelled');
    await page.goto(store().url);
    await expect(tabHost(page).getByTestId('bell-dot')).toBeVisible({ timeout: 20_000 });
    await bell.click();
    // Two earlier notices and the new one make three, with the cancellation on top.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText(`Order ${second} has been cancelled`);
    await expect(cards.nth(0)).not.toHaveClass(/notification-read/);
    await screen.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(cards.nth(0)).toHaveClass(/notification-read/);
  });

  test('a review of a delivered order goes to the store and shows in its summary', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openShopAt(page, store().url);
    // placeOrder also buys the first card, so this is the name the review form must show later.
    const product = (await productCards(page).first().getAttribute('aria-label'))!;
    const orderId = await placeOrder(page);
    await moveOrder(store(), orderId, 'delivered');

    const profile = await openProfileTab(page);
    await expect(counter(profile, 'To Review')).toContainText('1');
    await profile.getByRole('button', { name: 'My Orders', exact: true }).click();
    const orders = screenOf(page, 'MyOrders');
    await orders.getByRole('tab', { name: 'Completed' }).click();
    // The exact match keeps order 1 from also finding order 12.
    const card = orders
      .getByTestId('order-card')
      .filter({ has: page.getByText(`Order ID: ${orderId}`, { exact: true }) });
    await card.getByRole('button').first().click();
    const detail = screenOf(page, 'CompletedOrderDetail');
    await expect(detail.getByText('No reviews of this product yet')).toBeVisible();
    await detail.getByRole('button', { name: 'Add Review' }).click();

    const form = screenOf(page, 'AddReview');
    await expect(form.getByText(product, { exact: true })).toBeVisible();
    // Four stars are chosen here and come back below as an average of 4.0 and as "4 of 5 stars".
    await form.getByRole('slider', { name: 'Rate' }).locator('[data-star="4"]').click();
    // U+202E is the right-to-left override: it has no visible shape but reverses how the text
    // after it is displayed.
    await form.getByRole('textbox', { name: 'Description' }).fill('Keeps\u202e time well');
    // The name starts as the profile's, from the checkout.
    await expect(form.getByRole('textbox', { name: 'Username' })).toHaveValue('Mira Kent');
    await form.getByRole('textbox', { name: 'Username' }).fill('Mira K.');
    await form.getByRole('button', { name: 'Post Review' }).click();
    // The store refuses the hidden character; the form stays, filled, and says why.
    await expect(form.getByRole('alert')).toContainText(/^Review not posted: .+/);
    await expect(form.getByRole('textbox', { name: 'Username' })).toHaveValue('Mira K.');
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/live-review-refused.png' });
    await expectAccessible(page);
    // fill replaces the whole text, so the character goes with it. The stars and the name are not
    // entered again and must have survived the refusal.
    await form.getByRole('textbox', { name: 'Description' }).fill('Keeps time well');
    await form.getByRole('button', { name: 'Post Review' }).click();
    await expect(form).toHaveCount(0);

    const summary = detail.getByTestId('review-summary');
    await expect(summary).toContainText('4.0');
    await expect(summary).toContainText('1 Review');
    // One review is too few to say how many recommend the product.
    await expect(summary).not.toContainText('Recommended');
    // Once the review is posted the order offers no second one, and the same is checked again
    // after the detail screen has been reopened.
    await expect(detail.getByRole('button', { name: 'Add Review' })).toHaveCount(0);

    // Leaving and reopening the order draws the detail screen anew, so the review is not merely
    // what the form left behind.
    await detail.getByRole('button', { name: 'Back' }).first().click();
    await expect(detail).toHaveCount(0);
    await card.getByRole('button').first().click();
    const review = detail.getByTestId('review');
    await expect(review).toHaveCount(1);
    await expect(review).toContainText('Mira K.');
    await expect(review).toContainText('Keeps time well');
    await expect(review.getByRole('img', { name: '4 of 5 stars' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Add Review' })).toHaveCount(0);
    await detail.getByRole('heading', { name: 'Reviews Summary' }).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/live-review-summary.png' });
    await expectAccessible(page);

    // Two screens lie over the profile, the order and the list, and both are closed before the
    // counter is read. It has gone from 1 to 0 because the only delivered order now has its
    // review.
    await detail.getByRole('button', { name: 'Back' }).first().click();
    await orders.getByRole('button', { name: 'Back' }).first().click();
    await expect(counter(profile, 'To Review')).toContainText('0');
  });
});
