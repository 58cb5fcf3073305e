// The owner's console against a real live store: sign-in, the inbox that fills by itself, an
// order's actions seen by the customer, roles and throttled sign-in.
import { test, expect, type Browser, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { ownerPassword, signIn, staffPassword } from './consoleKit';
import {
  liveStoreForBlock,
  openMyOrders,
  orderFirstProduct,
  ownerAccount,
  phone,
  staffAccount,
} from './liveOrdering';
import type { OwnStore } from './support';

/** A customer on a phone of their own orders the first product; answers the order number. */
async function customerOrders(
  browser: Browser,
  store: OwnStore,
): Promise<{ page: Page; id: number }> {
  // The page stays open for the caller, which later reads the customer's orders in it and closes
  // its whole context at the end of the test.
  const { page } = await phone(browser, store);
  return { page, id: await orderFirstProduct(page) };
}

/** The customer's "My Orders", opened from the profile tab, on the tab named. */
async function myOrders(page: Page, tab: string): Promise<Locator> {
  const orders = await openMyOrders(page);
  await orders.getByRole('tab', { name: tab }).click();
  return orders;
}

/**
 * The name must begin with the order number, and the word boundary ends it: for id 1 the pattern
 * takes "Order 1 New" but not "Order 12 New".
 */
const orderRow = (page: Page, id: number) =>
  page.getByRole('link', { name: new RegExp(`^Order ${id}\\b`) });

/**
 * Each violation becomes one string of its rule and the elements it hit, so a failed comparison
 * with the empty list prints what to mend. It judges only what the page shows at that moment, so
 * it is called again after a view changes.
 */
async function axe(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

test.describe('the owner console of a live store', () => {
  const store = liveStoreForBlock([ownerAccount, staffAccount]);

  test('a new order appears without a reload, and shipping it reaches the customer', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    // The console's strict policy refuses anything inline: nothing of its own may be refused.
    const refused: string[] = [];
    // The listener is set before the first navigation, so refusals during the sign-in page's own
    // load are collected too.
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) refused.push(m.text());
    });
    await signIn(page, store(), 'Mira', ownerPassword);
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
    await axe(page);

    // The order is placed only after the console's list is open, and nothing reloads or navigates
    // that page before the row is expected. Ordering first would let the row arrive with the first
    // load and prove nothing.
    const customer = await customerOrders(browser, store());
    const row = orderRow(page, customer.id);
    await expect(row).toBeVisible();
    await expect(row).toContainText('New');
    await expect(page).toHaveTitle('(1) Corvina owner');

    // Opening the order takes the "(1)" off the title although the order is not shipped yet, so
    // the count goes down by looking, not by handling.
    await row.click();
    await expect(page.getByRole('heading', { name: `Order ${customer.id}` })).toBeVisible();
    await expect(page).toHaveTitle('Corvina owner');
    await expect(page.getByText('Nadia Karim')).toBeVisible();
    await expect(page.getByText('5 Mall Road, Lahore')).toBeVisible();
    await axe(page);
    // Reading the link as a URL lets its text be compared decoded: an encoded line break in the
    // query comes back as a real one, which the pattern below expects.
    const whatsApp = new URL(
      (await page.getByRole('link', { name: 'WhatsApp' }).getAttribute('href'))!,
    );
    expect(whatsApp.origin + whatsApp.pathname).toBe('https://wa.me/923001234567');
    // A dot does not match a line break, so the pattern allows exactly one product line between
    // greeting and total, as in "1 x Tee" followed by "Total Rs. 1250.00".
    expect(whatsApp.searchParams.get('text')).toMatch(
      new RegExp(
        `^Hello Nadia Karim, this is Corvina about your order ${customer.id}:\\n1 x .+\\nTotal Rs\\. \\d+\\.\\d\\d$`,
      ),
    );
    await expect(page.getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:+923001234567',
    );

    await page.getByRole('button', { name: 'Mark shipped' }).click();
    // The exact match keeps the "Mark shipped" button from counting as the new state. Waiting here
    // also puts the change before the look at the customer's orders.
    await expect(page.getByText('Shipped', { exact: true }).first()).toBeVisible();
    // A shipped order stays on the customer's Processing tab; only the wording on its card
    // changes. The check needs a single card there, which holds as this customer has placed one
    // order.
    const orders = await myOrders(customer.page, 'Processing');
    await expect(orders.getByTestId('order-card')).toContainText('Shipping');

    await page.getByRole('link', { name: 'Audit log' }).click();
    await expect(page.getByText(`moved order ${customer.id}: processing → shipped`)).toBeVisible();
    await axe(page);
    await page.getByRole('link', { name: 'Staff' }).click();
    await expect(page.getByRole('cell', { name: 'Sam' })).toBeVisible();
    await axe(page);
    // Checked last, so that it covers the pages visited on the way: the inbox, the order, the
    // audit log and the staff list.
    expect(refused).toEqual([]);
    await customer.page.context().close();
  });

  test("a cancel's reason is shown to the customer", async ({ page, browser }) => {
    // Here the order exists before the sign-in, and the one who cancels it is the staff account,
    // so the test also shows that staff may cancel.
    const customer = await customerOrders(browser, store());
    await signIn(page, store(), 'Sam', staffPassword);
    await orderRow(page, customer.id).click();
    await page.getByLabel('Reason').fill('Out of stock until Friday');
    await page.getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.getByText('Cancelled: Out of stock until Friday')).toBeVisible();
    const orders = await myOrders(customer.page, 'Cancelled');
    await expect(
      orders.getByTestId('order-card').filter({ hasText: `Order ID: ${customer.id}` }),
    ).toContainText('Out of stock until Friday');
    await customer.page.context().close();
  });

  test('staff see the orders but not the staff', async ({ page }) => {
    await signIn(page, store(), 'Sam', staffPassword);
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
    // A list of texts must match in number and order, so one extra link, such as the one to the
    // staff page, fails this.
    await expect(page.getByRole('navigation').getByRole('link')).toHaveText([
      'Orders',
      'Conversations',
    ]);
    // The address is opened directly, because a missing link alone would not show that the page
    // itself is closed to staff.
    await page.goto(`${store().url}owner/#/staff`);
    await expect(page.getByRole('heading', { name: 'Not for staff' })).toBeVisible();
    // Looked for only after the refusal heading is visible; on a page still loading, the absence
    // of the name would hold in any case.
    await expect(page.getByRole('cell', { name: 'Mira' })).toHaveCount(0);
  });
});

// A store of its own: the wrong tries slow down every sign-in from this address.
test.describe('signing in to the console', () => {
  const store = liveStoreForBlock();

  test('a wrong password five times is throttled', async ({ page }) => {
    await page.goto(`${store().url}owner/`);
    await axe(page);
    // Tries 1 to 4 must show the bare refusal, compared as the whole text, so a waiting time
    // announced too early fails; try 5 must add the 30 seconds.
    for (let i = 1; i <= 5; i++) {
      await page.getByLabel('Name').fill('Ghost');
      await page.getByLabel('Password').fill(`wrong password ${i}`);
      await page.getByRole('button', { name: 'Sign in' }).click();
      const alert = page.getByRole('alert');
      if (i < 5) await expect(alert).toHaveText('Wrong name or password.');
      else
        await expect(alert).toHaveText(
          /^Wrong name or password\. Too many wrong passwords: try again in 30 s\.$/,
        );
      // The refusal reads the same for tries 1 to 4, so one left from the round before could
      // satisfy the check above. The password was filled in this round, so finding it empty shows
      // that the form has dealt with this try.
      await expect(page.getByLabel('Password')).toHaveValue('');
    }
  });
});
