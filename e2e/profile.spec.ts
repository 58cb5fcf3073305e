/*
 * Exercises the profile tab and the sheets it opens: edit profile, payment method and shipping
 * details. Tests open the shop, go to the tab with openProfileTab and reach most sheets through a
 * row of its menu. The ways to close a sheet are kept as data, and a loop makes one test from
 * each, so every closing runs through the same steps. expectClosed then checks that only the tab
 * itself is left. What differs between the sheets is what survives closing: the two forms return
 * to their sample values, while the payment choice lasts until the tab is left.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { giveShippingKeyToPrivacyRow, openShop } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
/**
 * Searched on the whole page rather than inside the tab host, so it does not matter where in the
 * document a sheet is drawn.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Fails the test on any error the page throws. */
function failOnPageErrors(page: Page): string[] {
  // Filled by the listener after it has been returned, so it has to be requested before the shop
  // is opened and compared at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Waits for "Edit Profile" so that callers get a tab that is already drawn. The locator is looked
 * up afresh at each use and stays usable when the sheet has closed again.
 */
async function openProfileTab(page: Page): Promise<Locator> {
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  const profile = tabHost(page).locator('.my-profile');
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  return profile;
}

/**
 * Limited to the menu, because texts such as "Orders" also stand in the header of the tab.
 */
const menuRow = (page: Page, title: string) =>
  tabHost(page).locator('.profile-menu').getByRole('button', { name: title });

/**
 * A label for the test title and the action that closes the sheet. The action gets the page as
 * well as the dialog, since Escape and the browser's back work on the page and the buttons on the
 * sheet.
 */
type Closing = readonly [string, (page: Page, dialog: Locator) => Promise<void>];

/**
 * Builds a closing action from a button name: pressed('Cancel') gives a function that clicks
 * "Cancel" inside the sheet it is handed.
 */
const pressed =
  (name: string) =>
  async (_: Page, dialog: Locator): Promise<void> => {
    await dialog.getByRole('button', { name }).click();
  };

/** Every way a sheet closes; each returns to the profile tab with no sheet left. */
const closings: Closing[] = [
  ['its close icon', pressed('Close')],
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'the browser back',
    async (page) => {
      // goBack resolves to a response; the braces drop it, so that the function fits the
      // Promise<void> of Closing.
      await page.goBack();
    },
  ],
];

/** The form sheets close by their two buttons too. */
const formClosings: Closing[] = [
  ...closings,
  ['Cancel', pressed('Cancel')],
  ['Save Changes', pressed('Save Changes')],
];

/**
 * One page left shows that closing took away the sheet alone. With the browser's back in
 * particular, a step too many would leave the profile tab, and a step too few would leave the
 * sheet open.
 */
async function expectClosed(page: Page, name: string) {
  await expect(sheet(page, name)).toHaveCount(0);
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(tabHost(page).locator('.my-profile')).toBeVisible();
}

test.describe('profile tab', () => {
  test('with no stored profile it shows empty lines and nothing fails', async ({ page }) => {
    const errors = failOnPageErrors(page);
    await openShop(page);
    const profile = await openProfileTab(page);
    await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(profile.locator('.profile-avatar-picture')).toBeVisible();
    for (const id of ['profile-name', 'profile-mobile', 'profile-address'])
      await expect(profile.getByTestId(id)).toHaveText('');
    for (const text of ['Orders', '160', 'To Review', 'Wishlist'])
      await expect(profile.getByText(text, { exact: true })).toBeVisible();
    // The number stands there twice, so it is counted: toBeVisible fails when its locator matches
    // more than one element.
    await expect(profile.getByText('20', { exact: true })).toHaveCount(2);
    // The descriptions are kept with the entries but never shown.
    await expect(profile.getByText(/help no|Cash on Delivery|support email/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('after an order it shows the name, number and address typed at checkout', async ({
    page,
  }) => {
    await openShop(page);
    const card = tabHost(page)
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
      .first();
    await card.getByRole('button', { name: 'Add to cart' }).click();
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    await checkout.getByPlaceholder('Full name').fill('Noor Haider');
    await checkout.getByPlaceholder('Whatsapp No').fill('03219876543');
    await checkout.getByPlaceholder('Complete Address').fill('7 Canal View, Lahore');
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // "Ok" has to bring the stack back to the tab host before the profile tab can be opened.
    await expect(page.locator('[data-page]')).toHaveCount(1);

    const profile = await openProfileTab(page);
    await expect(profile.getByTestId('profile-name')).toHaveText('Noor Haider');
    await expect(profile.getByTestId('profile-mobile')).toHaveText('03219876543');
    await expect(profile.getByTestId('profile-address')).toHaveText('7 Canal View, Lahore');

    // The edit sheet works on sample values: saving it leaves the header as it was.
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    const edit = sheet(page, 'Edit Profile');
    await edit.getByRole('textbox', { name: 'Name' }).fill('Someone Else');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await expectClosed(page, 'Edit Profile');
    // The header still shows the name from the order, not the one just saved in the sheet.
    await expect(profile.getByTestId('profile-name')).toHaveText('Noor Haider');
  });

  test('menu rows open their screens as plain pages; the privacy row opens the privacy page', async ({
    page,
    context,
  }) => {
    await openShop(page);
    await openProfileTab(page);
    for (const [title, name] of [
      ['My Orders', 'MyOrders'],
      ['Help Center', 'HelpCenter'],
    ]) {
      await menuRow(page, title).click();
      await expect(screenOf(page, name)).toBeVisible();
      // The class tells a screen opened as a page from a sheet, which is found by its dialog role.
      await expect(screenOf(page, name)).toHaveClass(/page-zoom/);
      await screenOf(page, name).getByRole('button', { name: 'Back' }).first().click();
      await expect(screenOf(page, name)).toHaveCount(0);
    }

    await menuRow(page, 'Payments Options').click();
    await expect(sheet(page, 'Payment Method')).toBeVisible();
    // This row opens a sheet instead of a page; it has to be closed before the next row can be
    // tapped.
    await page.keyboard.press('Escape');
    await expectClosed(page, 'Payment Method');

    // The wait starts before the click and is awaited after it, because a page that opened before
    // anyone listened would be missed. The policy opens as a new browser page, and the app's own
    // page stays on the profile tab.
    const policy = context.waitForEvent('page');
    await menuRow(page, 'Data Privacy Policy').click();
    await expect(await policy).toHaveURL(/\/privacy\/$/);
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // Five ways, so five tests: the three common closings, "Cancel" and "Save Changes". Saving is
  // treated like the rest, since the samples are expected back after it too.
  for (const [how, close] of formClosings) {
    test(`the edit-profile sheet closes by ${how} and reopens with the samples`, async ({
      page,
    }) => {
      await openShop(page);
      const profile = await openProfileTab(page);
      await profile.getByRole('button', { name: 'Edit Profile' }).click();
      const edit = sheet(page, 'Edit Profile');
      await expect(edit.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      await expect(edit.getByRole('textbox', { name: 'Name' })).toHaveValue('Ysolde Crane');
      await edit.getByRole('textbox', { name: 'Location' }).fill('Elsewhere');
      await close(page, edit);
      await expectClosed(page, 'Edit Profile');
      // Closing gives focus back to the button that opened the sheet, which keyboard users rely on
      // to carry on from there.
      await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeFocused();

      await profile.getByRole('button', { name: 'Edit Profile' }).click();
      await expect(edit.getByRole('textbox', { name: 'Location' })).toHaveValue(
        'Inglewood, Maine 98',
      );
    });
  }

  // The payment sheet has no "Cancel" or "Save Changes"; its own button joins the three common
  // closings.
  const paymentClosings: Closing[] = [
    ...closings,
    ['Choose a payment method', pressed('Choose a payment method')],
  ];
  for (const [how, close] of paymentClosings) {
    test(`the payment sheet closes by ${how} and keeps the choice while the tab lives`, async ({
      page,
    }) => {
      await openShop(page);
      await openProfileTab(page);
      await menuRow(page, 'Payments Options').click();
      const payment = sheet(page, 'Payment Method');
      const method = (name: string) => payment.getByRole('radio', { name });
      // The picture on the first card line works as its mark: wer.png while the card is chosen,
      // Group 38.png once Paypal is.
      const visa = payment.locator('.payment-card-line').first().locator('img');
      await expect(method('Credit / Debit Card')).toHaveAttribute('aria-checked', 'true');
      await expect(visa).toHaveAttribute('src', 'assets/images/wer.png');

      await method('Paypal').click();
      await expect(method('Paypal')).toHaveAttribute('aria-checked', 'true');
      await expect(method('Credit / Debit Card')).toHaveAttribute('aria-checked', 'false');
      await expect(visa).toHaveAttribute('src', 'assets/images/Group 38.png');
      // The choice counts from the tap on. It must survive every closing, Escape and back
      // included, without being confirmed first.
      await close(page, payment);
      await expectClosed(page, 'Payment Method');

      await menuRow(page, 'Payments Options').click();
      await expect(method('Paypal')).toHaveAttribute('aria-checked', 'true');
      await expect(visa).toHaveAttribute('src', 'assets/images/Group 38.png');
      await page.keyboard.press('Escape');
      await expectClosed(page, 'Payment Method');

      // A tab that is left is built anew: the choice starts at the card again.
      await tabHost(page).getByRole('tab', { name: 'Home' }).click();
      await openProfileTab(page);
      await menuRow(page, 'Payments Options').click();
      // Opening another tab in between is what resets the choice; closing the sheet alone did not.
      await expect(method('Credit / Debit Card')).toHaveAttribute('aria-checked', 'true');
      await expect(visa).toHaveAttribute('src', 'assets/images/wer.png');
    });
  }

  test('the payment sheet: the card row brings Visa back; the Mastercard line does nothing', async ({
    page,
  }) => {
    await openShop(page);
    await openProfileTab(page);
    await menuRow(page, 'Payments Options').click();
    const payment = sheet(page, 'Payment Method');
    // Turns the marks into booleans in document order, true where the picture is the chosen one.
    // Comparing the whole list also shows that no second mark is set.
    const marks = () =>
      payment
        .locator('img.payment-mark')
        .evaluateAll((imgs) =>
          imgs.map((img) => ((img as HTMLImageElement).getAttribute('src') ?? '').includes('wer')),
        );
    // Row marks by index, with the card row's Visa and Mastercard lines after its own.
    await expect.poll(marks).toEqual([false, true, false, false, false, false, false]);
    // Tapping the text of the row is enough to choose it: the one true value moves from index 1 to
    // index 3.
    await payment.getByText('Add paypal account').click();
    await expect.poll(marks).toEqual([false, false, false, true, false, false, false]);
    // Tapped once with Paypal chosen and once more below with the card chosen, as a line that
    // selected the card would go unnoticed in the second case alone.
    await payment.getByTestId('mastercard-line').click();
    await expect.poll(marks).toEqual([false, false, false, true, false, false, false]);
    await payment.getByText('VISA, Mastercard etc').click();
    await expect.poll(marks).toEqual([false, true, false, false, false, false, false]);
    await payment.getByTestId('mastercard-line').click();
    await expect.poll(marks).toEqual([false, true, false, false, false, false, false]);
  });
});

test.describe('shipping-details sheet', () => {
  // A service worker can answer requests before Playwright's network hooks see them; with workers
  // blocked, the page's requests pass those hooks.
  test.use({ serviceWorkers: 'block' });
  // Runs before the shop is opened in each test. In this block the privacy row therefore opens the
  // shipping sheet, where in the tests above it opens the policy page. The arrow returns the
  // helper's result, so the runner waits for it.
  test.beforeEach(({ page }) => giveShippingKeyToPrivacyRow(page));

  for (const [how, close] of formClosings) {
    test(`opens from its route key and closes by ${how}`, async ({ page }) => {
      await openShop(page);
      await openProfileTab(page);
      await menuRow(page, 'Data Privacy Policy').click();
      const shipping = sheet(page, 'Shipping Details');
      await expect(shipping.getByRole('textbox', { name: 'Street Address' })).toHaveValue(
        '98th Smith Street',
      );
      await expect(shipping.getByRole('textbox', { name: 'State' })).toHaveValue('VIC');
      const country = shipping.getByRole('combobox', { name: 'Country' });
      await expect(country).toHaveText('Australia');

      await country.click();
      await page.getByRole('option', { name: 'Turkey' }).click();
      await expect(country).toHaveText('Turkey');
      // The flag is checked along with the text, since both have to follow the chosen country.
      await expect(country.locator('img')).toHaveAttribute('src', 'assets/images/turkey.png');
      await shipping.getByRole('textbox', { name: 'Town / City' }).fill('Elsewhere');

      await close(page, shipping);
      await expectClosed(page, 'Shipping Details');
      await menuRow(page, 'Data Privacy Policy').click();
      // Reopened after any of the five closings, "Save Changes" included, the sheet is back at its
      // samples: country, flag and town have all dropped what was entered.
      await expect(country).toHaveText('Australia');
      await expect(country.locator('img')).toHaveAttribute('src', 'assets/images/australia.png');
      await expect(shipping.getByRole('textbox', { name: 'Town / City' })).toHaveValue(
        'Colingwood',
      );
    });
  }
});
