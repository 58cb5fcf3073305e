// A live shop that delivers by area: the owner sets the areas in the console, the customer
// picks one at checkout, sees its fee in the totals, and the order keeps the store's fee.
import { test, expect } from '@playwright/test';
import { ownerPassword, signIn } from './consoleKit';
import { openShopAt } from './support';
import { liveStoreForBlock, ownerAccount, screenOf, tabHost } from './liveOrdering';

test.describe('delivery areas and fees in a live shop', () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('the owner sets areas, the customer picks one and pays its fee', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const owner = await (await browser.newContext()).newPage();
    await signIn(owner, store(), 'Mira', ownerPassword);
    await owner.getByRole('link', { name: 'Delivery' }).click();
    await owner.getByRole('button', { name: 'Add area' }).click();
    await owner.getByLabel('Area 1 name').fill('Gulberg');
    await owner.getByLabel('Fee (Rs.)').fill('150');
    await owner.getByRole('button', { name: 'Add area' }).click();
    await owner.getByLabel('Area 2 name').fill('DHA');
    // The fee fields of the areas share one label, so the second is picked by position, counted
    // from 0. For the first area no position was needed, as only one field existed.
    await owner.getByLabel('Fee (Rs.)').nth(1).fill('250');
    // Set far above the price of the single product ordered below, so that the checkout has to
    // hold the order back.
    await owner.getByLabel('Minimum order (Rs.)').fill('100000');
    await owner.getByRole('button', { name: 'Save delivery' }).click();
    await expect(owner.getByRole('status')).toHaveText('Saved.');

    await openShopAt(page, store().url);
    await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    const checkout = screenOf(page, 'Checkout');
    const area = checkout.getByLabel('Delivery Area');
    await area.selectOption('DHA');
    // The filter picks the block with the totals among the elements of this class.
    const summary = checkout.locator('.checkout-summary').filter({ hasText: 'Total Amount' });
    // The label and the amount are separate elements without a space between them, so their joined
    // text reads "FeeRs.".
    await expect(summary).toContainText('Delivery FeeRs. 250.00');
    // Below the minimum the button says what is missing.
    await expect(
      checkout.getByRole('button', { name: /^Add Rs\. [\d.]+ more to order$/ }),
    ).toBeVisible();

    await owner.getByLabel('Minimum order (Rs.)').fill('');
    // The page may still say "Saved." from the first save, so that text would not prove the
    // second. The response is waited for instead, and the wait starts before the click so as not
    // to miss it.
    const saved = owner.waitForResponse(
      (r) => r.url().endsWith('/owner/api/delivery') && r.request().method() === 'POST',
    );
    await owner.getByRole('button', { name: 'Save delivery' }).click();
    expect((await saved).ok()).toBe(true);
    await screenOf(page, 'Checkout').getByRole('button', { name: 'Back' }).first().click();
    // The old checkout must be gone before a new one is opened, or the steps below could act on
    // the screen that is closing, opened while the minimum still applied.
    await expect(screenOf(page, 'Checkout')).toHaveCount(0);
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    await checkout.getByPlaceholder('Full name').fill('Nadia Karim');
    await checkout.getByPlaceholder('Whatsapp No').fill('0300 1234567');
    await checkout.getByPlaceholder('Complete Address').fill('5 Mall Road, Lahore');
    await area.selectOption('Gulberg');
    await expect(summary).toContainText('Delivery FeeRs. 150.00');
    // The first "Amount" in the block is the one for the goods, before the fee; the total comes
    // later. With goods at 1250.00 this gives 1250, and the next check looks for "Total AmountRs.
    // 1400", which also matches "1400.00".
    const amount = Number(/AmountRs\. ([\d.]+)/.exec((await summary.textContent())!)![1]);
    await expect(summary).toContainText(`Total AmountRs. ${amount + 150}`);
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(checkout.getByRole('alert')).toHaveText('');
    const dialog = page.getByRole('dialog', { name: 'Checkout' });
    // The number is read while the dialog is open, since "Ok" dismisses it, and it identifies the
    // order both in the app and in the console from here on.
    const text = (await dialog.getByText(/your order no is \d+/).textContent())!;
    const id = Number(/(\d+)$/.exec(text)![1]);
    await dialog.getByRole('button', { name: 'Ok' }).click();

    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(page).getByRole('button', { name: 'My Orders', exact: true }).click();
    await screenOf(page, 'MyOrders')
      .getByTestId('order-card')
      .filter({ hasText: `Order ID: ${id}` })
      .getByRole('button')
      .first()
      .click();
    const detail = screenOf(page, 'OrderDetail');
    // The order's fee line carries the name of the area, so it can be told which area was charged.
    await expect(detail.getByText('Delivery Fee (Gulberg)')).toBeVisible();

    await owner.getByRole('link', { name: 'Orders' }).click();
    await owner.getByRole('link', { name: new RegExp(`^Order ${id}\\b`) }).click();
    // The console must show the same area with 150.00, the fee the owner set for Gulberg, not the
    // 250.00 of the area picked first.
    await expect(owner.getByRole('row', { name: /Delivery Fee \(Gulberg\)/ })).toContainText(
      'Rs. 150.00',
    );

    // The next checkout starts with the area chosen last.
    await detail.getByRole('button', { name: 'Back' }).first().click();
    // The screens are closed one by one, the detail and then the list, to get back to the tabs
    // underneath.
    await screenOf(page, 'MyOrders').getByRole('button', { name: 'Back' }).first().click();
    await tabHost(page).getByRole('tab', { name: 'Home' }).click();
    await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
    await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
    // DHA was also picked in this test, but earlier, so finding Gulberg shows that the latest
    // choice is the one kept.
    await expect(checkout.getByLabel('Delivery Area')).toHaveValue('Gulberg');
    await owner.context().close();
  });
});
