// A live shop in its own words: the owner sets a banner, questions, payment and contact in the
// console, and the customer's app shows those and nothing invented.
import { test, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { ownerPassword, signIn } from './consoleKit';
import { animationsEnded, openShopAt, telCalls, watchCalls, type OwnStore } from './support';
import { liveStoreForBlock, ownerAccount, screenOf, tabHost } from './liveOrdering';

/**
 * Finds a section of the console by its accessible name; a plain string matches part of a name in
 * any case, unlike the `exact` row below.
 */
const part = (page: Page, title: string) => page.getByRole('region', { name: title });
const menuRow = (page: Page, title: string) =>
  tabHost(page).locator('.profile-menu').getByRole('button', { name: title, exact: true });

/** A picture of the screen at rest, out of the repository, to be looked at. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // Without this wait the picture could catch a screen halfway through its transition.
  await animationsEnded(page);
  await page.screenshot({ path: `/tmp/${name}.png`, fullPage });
}

/**
 * Serves twice: typed into the console in this order, then expected on the phone in the same order
 * and wording. The first answer spans two lines.
 */
const questions = [
  { question: 'When do you deliver?', answer: 'Within two days in Lahore.\nSundays too.' },
  { question: 'Can I return tea?', answer: 'Unopened packs, within a week.' },
];

/** A customer's phone of its own, with the `tel:` links it follows kept instead of dialled. */
async function customer(browser: Browser, store: OwnStore): Promise<Page> {
  // A new context has its own storage, so what the app keeps in the browser is not shared with the
  // console or another customer. Links must be watched before the shop opens.
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await watchCalls(page);
  await openShopAt(page, store.url);
  return page;
}

/** Texts of the demo's sample content: a live shop whose owner said nothing shows none. */
const invented = [
  'Stylish Smart Watch',
  'SALE',
  'Order Now',
  'Free Shipping',
  'PKR800 Off',
  'Apple',
  'Rolex',
  'Show all 120 results',
  '$',
  'Visa',
  'Mastercard',
  'Paypal',
  'Blockchain',
  'G Pay',
  'Lorem ipsum',
  'Unpaid Order',
  '+44-1632-960-358',
  'support@corvina.example',
  '+447700900077',
  'Lather Strips Watch',
  'Doran',
  'Corin Halvard',
  'Mirel',
];

/** What the screen (or sheet) shows holds none of the demo's invented content. */
async function expectNothingInvented(scope: Locator, where: string): Promise<void> {
  // Exactly one match is demanded first, so a sheet that never opened fails here with a clear
  // count rather than as a timeout in `evaluate`.
  await expect(scope).toHaveCount(1);
  // `textContent` also takes in hidden text, so a covered screen can be checked, but not
  // attributes such as placeholders. It is read once without retrying, so a caller should first
  // wait until the screen is drawn.
  const text = await scope.evaluate((el) => el.textContent ?? '');
  // Case counts and parts of words match: 'Apple' is found in 'Apples' but not in 'Pineapple', and
  // a lone '$' refuses dollar prices. A product of the test store whose name holds a listed text
  // would fail too.
  for (const word of invented) expect(text, `${where} says "${word}"`).not.toContain(word);
}

async function openHelpCenter(page: Page): Promise<Locator> {
  // The tab host must be uncovered, or the tab cannot be tapped; callers close their screens
  // before this. The help centre stays open for the caller to leave.
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await menuRow(page, 'Help Center').click();
  const help = screenOf(page, 'HelpCenter');
  await expect(help.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  return help;
}

/** Puts the first product in the cart and opens the checkout. */
async function openCheckout(page: Page): Promise<Locator> {
  await tabHost(page).getByRole('tab', { name: 'Home' }).click();
  // Adding a product brings up the cart by itself, so its button can be tapped next. The cart
  // stays below the checkout, where the first test still reads it.
  await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  return screenOf(page, 'Checkout');
}

/** Places the order from the open checkout and opens its tracing screen. */
async function placeAndTrace(page: Page, checkout: Locator): Promise<Locator> {
  await checkout.getByPlaceholder('Full name').fill('Nadia Karim');
  await checkout.getByPlaceholder('Whatsapp No').fill('0300 1234567');
  await checkout.getByPlaceholder('Complete Address').fill('5 Mall Road, Lahore');
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(checkout).toHaveCount(0);
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await menuRow(page, 'My Orders').click();
  const orders = screenOf(page, 'MyOrders');
  // The first card is the order just placed, because each caller uses a new customer with a single
  // order. Orders, detail and tracing screens stay stacked, and the first test reads them all
  // afterwards.
  await orders.getByTestId('order-card').first().click();
  await screenOf(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).click();
  const trace = screenOf(page, 'Traceorder');
  await expect(trace.getByRole('heading', { name: 'Trace Your Order' })).toBeVisible();
  return trace;
}

test.describe('a live shop whose owner has said nothing', () => {
  // A getter, not the store itself: it is called inside the test. No account is passed, as nobody
  // signs in to this shop's console.
  const store = liveStoreForBlock();

  test('shows no banner, no questions, no invented payment or numbers', async ({ browser }) => {
    test.setTimeout(120_000);
    const page = await customer(browser, store());
    // Waiting for the heading comes first, because `toHaveCount(0)` passes at once on a page that
    // has not drawn its content yet.
    await expect(tabHost(page).getByRole('heading', { name: 'Categories' })).toBeVisible();
    await expect(tabHost(page).locator('.home-banner')).toHaveCount(0);
    await expect(tabHost(page).getByText('Stylish Smart Watch')).toHaveCount(0);
    await expect(tabHost(page).locator('.product-card').first()).toBeVisible();
    await expectNothingInvented(tabHost(page), 'the home tab');
    await shot(page, 'words-live-empty-home');

    await tabHost(page).locator('.product-card-open').first().click();
    await expect(screenOf(page, 'ProductDetail').getByRole('heading').first()).toBeVisible();
    await expectNothingInvented(screenOf(page, 'ProductDetail'), 'the product page');
    // The product page is closed again, since the next step taps a control of the tab host beneath
    // it.
    await screenOf(page, 'ProductDetail').getByRole('button', { name: 'Back' }).first().click();

    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    await expect(tabHost(page).locator('.category-tile-name').first()).toBeVisible();
    await expectNothingInvented(tabHost(page), 'the categories tab');
    await tabHost(page).getByRole('button', { name: 'Filter' }).click();
    const filters = page.getByRole('dialog', { name: 'Filters' });
    // Whatever count the shop has passes here; the check after it refuses the sample's own 'Show
    // all 120 results'.
    await expect(filters.getByRole('button', { name: /^Show all \d+ results$/ })).toBeVisible();
    await expectNothingInvented(filters, 'the filters sheet');
    await filters.getByRole('button', { name: 'See More...' }).click();
    const selection = page.getByRole('dialog', { name: 'Select Categories' });
    await expectNothingInvented(selection, 'the category-selection sheet');
    await selection.getByRole('button', { name: 'Close' }).click();
    await expect(filters).toHaveCount(0);

    await tabHost(page).getByRole('tab', { name: 'Home' }).click();
    await tabHost(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    const notices = screenOf(page, 'NotificationScreen');
    await expect(notices.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expectNothingInvented(notices, 'the notifications');
    await notices.getByRole('button', { name: 'Back' }).click();

    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await expect(menuRow(page, 'Help Center')).toBeVisible();
    await expectNothingInvented(tabHost(page), 'the profile tab');
    await tabHost(page)
      .getByRole('button', { name: /^My Messages/ })
      .click();
    const chats = screenOf(page, 'AllChats');
    await expect(chats.getByRole('heading').first()).toBeVisible();
    await expectNothingInvented(chats, 'the chats');
    await chats.getByRole('button', { name: 'Back' }).first().click();

    const help = await openHelpCenter(page);
    await expect(help.locator('.help-question')).toHaveCount(0);
    await expect(help.getByRole('heading', { name: 'Contact us' })).toHaveCount(0);
    await expectNothingInvented(help, 'the help centre');
    await help.getByRole('button', { name: 'Back' }).click();

    await menuRow(page, 'Payments Options').click();
    const sheet = page.getByRole('dialog', { name: 'Payment Method' });
    // An array asks for one element per entry: exactly one radio, whose text begins so. A second
    // payment method would fail even if it is not listed in `invented`.
    await expect(sheet.getByRole('radio')).toHaveText([/^Cash on delivery/]);
    // Inside this loop `invented` is the loop's own word; `expectNothingInvented` keeps reading
    // the list above.
    for (const invented of ['Visa ending with 6682', 'Paypal', 'Blockchain'])
      await expect(sheet.getByText(invented)).toHaveCount(0);
    await expectNothingInvented(sheet, 'the payment sheet');
    await shot(page, 'words-live-empty-payment');
    await sheet.getByRole('button', { name: 'Choose a payment method' }).click();
    await expect(sheet).toHaveCount(0);

    const checkout = await openCheckout(page);
    // A regular expression is matched against the raw text, where label and value may touch or be
    // parted by line breaks, so `\s*` allows both.
    await expect(checkout.locator('.checkout-payment')).toHaveText(/Payment\s*Cash on delivery/);
    await expectNothingInvented(checkout, 'the checkout');
    await expectNothingInvented(screenOf(page, 'MyCart'), 'the cart');
    const trace = await placeAndTrace(page, checkout);
    // The owner gave neither a delivery phone nor a help line, so there is no number to call.
    await expect(trace.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await expectNothingInvented(trace, 'the tracing screen');
    await expectNothingInvented(screenOf(page, 'OrderDetail'), "the order's detail");
    await expectNothingInvented(screenOf(page, 'MyOrders'), 'the orders');
    await shot(page, 'words-live-empty-trace');
  });
});

test.describe('a live shop in its owner’s words', () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('the owner’s banner, questions, payment and numbers reach the app', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    // `page` is the owner's console throughout; customers get pages of their own from `customer`.
    await signIn(page, store(), 'Mira', ownerPassword);
    await page.getByRole('link', { name: 'Shop' }).click();
    await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();

    const contact = part(page, 'Contact');
    await contact.getByLabel('Help line', { exact: true }).fill('+92 42 1234567');
    await contact.getByLabel('Delivery phone', { exact: true }).fill('0300 7654321');
    await contact.getByLabel('Support e-mail', { exact: true }).fill('help@tea.example');
    await contact.getByRole('button', { name: 'Save contact' }).click();
    // Each part is saved by itself; waiting for its message makes sure the save is done before the
    // next part or a customer's visit.
    await expect(contact.getByRole('status')).toHaveText('Contact saved.');

    const payment = part(page, 'Payment');
    await expect(payment.getByLabel('Name', { exact: true })).toHaveValue('Cash on delivery');
    await payment.getByRole('button', { name: 'Save payment' }).click();
    await expect(payment.getByRole('status')).toHaveText('Payment saved.');

    const help = part(page, 'Help centre');
    for (const [index, entry] of questions.entries()) {
      await help.getByRole('button', { name: 'Add a question' }).click();
      // Groups are numbered from 1: index 0 is 'Question 1'. The exact label inside keeps
      // 'Question' from also matching a longer name such as the group's.
      const group = help.getByRole('group', { name: `Question ${index + 1}` });
      await group.getByLabel('Question', { exact: true }).fill(entry.question);
      await group.getByLabel('Answer', { exact: true }).fill(entry.answer);
    }
    await help.getByRole('button', { name: 'Save help centre' }).click();
    await expect(help.getByRole('status')).toHaveText('Help centre saved.');

    const banners = part(page, 'Banners');
    await banners.getByRole('button', { name: 'Add a banner' }).click();
    const banner = banners.getByRole('group', { name: 'Banner 1' });
    await banner
      .getByLabel('Picture', { exact: true })
      .fill('product-classic-leather-watch-brown.png');
    await banner.getByLabel('Title', { exact: true }).fill('Winter blend');
    await banner.getByLabel('Subtitle', { exact: true }).fill('Warm and smoky');
    await banner.getByLabel('Button text', { exact: true }).fill('See it');
    await banner.getByLabel('Product or category number', { exact: true }).fill('2');
    // A faulty entry is refused with the reason and keeps nothing.
    await banner.getByLabel('Opens', { exact: true }).selectOption('category');
    await banner.getByLabel('Product or category number', { exact: true }).fill('two');
    await banners.getByRole('button', { name: 'Save banners' }).click();
    await expect(banners.getByRole('alert')).toContainText('must be its number');
    // Only the target is set again. Title, subtitle and button text must survive the refused save
    // in the form, since the phone is expected to show them.
    await banner.getByLabel('Opens', { exact: true }).selectOption('product');
    await banner.getByLabel('Product or category number', { exact: true }).fill('2');
    await banners.getByRole('button', { name: 'Save banners' }).click();
    await expect(banners.getByRole('status')).toHaveText('Banners saved.');
    await page.setViewportSize({ width: 360, height: 800 });
    await shot(page, 'words-console', true);

    await page.getByRole('link', { name: 'Audit log' }).click();
    await expect(page.getByText("changed the shop's").first()).toBeVisible();

    const phone = await customer(browser, store());
    const offers = tabHost(phone).getByRole('list', { name: 'Offers' });
    await expect(offers.getByRole('heading', { name: 'Winter blend' })).toBeVisible();
    await expect(offers).toContainText('Warm and smoky');
    await shot(phone, 'words-live-home');
    // The banner was saved with product 2, so its button must open that product's page.
    await offers.getByRole('button', { name: 'See it' }).click();
    await expect(
      screenOf(phone, 'ProductDetail').getByText('Classic Leather Watch (Brown)').first(),
    ).toBeVisible();
    // No delivery rules of the shop make it free: no badge says so.
    await expect(screenOf(phone, 'ProductDetail').getByText('Free Shipping')).toHaveCount(0);
    await screenOf(phone, 'ProductDetail').getByRole('button', { name: 'Back' }).first().click();

    const centre = await openHelpCenter(phone);
    // With an array the number and order of the questions are checked along with their texts.
    await expect(centre.locator('.help-question')).toHaveText(questions.map((q) => q.question));
    for (const entry of questions) {
      await centre.getByRole('button', { name: entry.question }).click();
      const article = screenOf(phone, 'HelpCenterDetail');
      await expect(article.getByRole('heading', { name: entry.question })).toBeVisible();
      // A string expectation folds white space, so the line break in the first answer counts as a
      // space here.
      await expect(article.locator('.help-text')).toHaveText(entry.answer);
      await expect(article.getByText('Is it useful for you?')).toHaveCount(0);
      if (entry === questions[0]) await shot(phone, 'words-live-answer');
      await article.getByRole('button', { name: 'Back' }).click();
      // The next turn finds its article under the same screen name, so the old one has to be gone
      // first.
      await expect(article).toHaveCount(0);
    }
    // Shown as typed, dialled without spaces: '+92 42 1234567' becomes `tel:+92421234567`, with
    // the plus kept.
    await expect(centre.getByRole('link', { name: '+92 42 1234567' })).toHaveAttribute(
      'href',
      'tel:+92421234567',
    );
    await expect(centre.getByRole('link', { name: 'help@tea.example' })).toHaveAttribute(
      'href',
      'mailto:help@tea.example',
    );
    await centre.getByRole('button', { name: 'Back' }).click();

    const checkout = await openCheckout(phone);
    await expect(checkout.locator('.checkout-payment')).toHaveText(/Payment\s*Cash on delivery/);
    await shot(phone, 'words-live-checkout');
    const trace = await placeAndTrace(phone, checkout);
    await expect(trace).toContainText('0300 7654321');
    await trace.getByRole('button', { name: 'Call' }).click();
    // Equality with a one-entry list also shows that the tap made a single call. The delivery
    // phone wins over the help line, though both are set.
    await expect.poll(() => telCalls(phone)).toEqual(['tel:03007654321']);
    await shot(phone, 'words-live-trace');

    // Without a delivery phone, the tracing screen calls the help line.
    await page.getByRole('link', { name: 'Shop' }).click();
    // `contact` is a locator and searches anew at each use, so it still works after the console
    // went to the audit log and back.
    await contact.getByLabel('Delivery phone', { exact: true }).fill('');
    await contact.getByRole('button', { name: 'Save contact' }).click();
    await expect(contact.getByRole('status')).toHaveText('Contact saved.');
    // A new customer loads the shop after the change, so the result does not hang on when the
    // first phone refreshes its settings.
    const next = await customer(browser, store());
    const nextTrace = await placeAndTrace(next, await openCheckout(next));
    await expect(nextTrace).toContainText('+92 42 1234567');
    await nextTrace.getByRole('button', { name: 'Call' }).click();
    await expect.poll(() => telCalls(next)).toEqual(['tel:+92421234567']);
  });
});
