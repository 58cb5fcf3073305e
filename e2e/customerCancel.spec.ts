// A live shop's customer cancels an order before it is sent out: it moves to their Cancelled
// tab and the owner's console, open meanwhile, shows it cancelled by the customer.
import { test, expect, type Page } from '@playwright/test';
import { ownerPassword, signIn } from './consoleKit';
import {
  liveStoreForBlock,
  openMyOrders,
  orderFirstProduct,
  ownerAccount,
  screenOf,
} from './liveOrdering';
import { openShopAt } from './support';

/**
 * A locator is looked up afresh at each use, so the same call can show the card missing on one tab
 * and present on another. It stays within the MyOrders screen.
 */
const cardOf = (page: Page, id: number) =>
  screenOf(page, 'MyOrders')
    .getByTestId('order-card')
    .filter({ hasText: `Order ID: ${id}` });

test.describe("a live shop's customer cancels before dispatch", () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('a processing order cancelled from its detail is under Cancelled and in the console', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    // The owner gets a separate context, so the console's session and the customer's shop do not
    // share cookies or storage.
    const owner = await (await browser.newContext()).newPage();
    await signIn(owner, store(), 'Mira', ownerPassword);
    await expect(owner.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();

    await openShopAt(page, store().url);
    const id = await orderFirstProduct(page);
    const row = owner.getByRole('link', { name: new RegExp(`^Order ${id}\\b`) });
    // The row has to be in the open console before the cancel, so that its later "Cancelled" is a
    // change to a row already shown.
    await expect(row).toBeVisible();

    await openMyOrders(page);
    await cardOf(page, id).getByRole('button').first().click();
    const detail = screenOf(page, 'OrderDetail');
    await detail.getByRole('button', { name: 'Cancel order' }).click();
    // The detail and the dialog both have a button named "Cancel order"; the second click is
    // therefore looked up inside the dialog.
    const confirm = page.getByRole('dialog', { name: 'Cancel this order?' });
    await expect(confirm).toContainText(`Order ${id} will be cancelled`);
    await confirm.getByRole('button', { name: 'Cancel order' }).click();
    // The detail closes by itself after the cancel, and the list behind it is used only once it
    // has gone.
    await expect(detail).toHaveCount(0);

    const orders = screenOf(page, 'MyOrders');
    // Checked before changing tabs: the order must have left the tab on which it was opened, not
    // just be listed a second time under Cancelled.
    await expect(cardOf(page, id)).toHaveCount(0);
    await orders.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(cardOf(page, id)).toContainText('cancelled by the customer');

    // The console's inbox heard of it by itself.
    await expect(row).toContainText('Cancelled');
    // This click is the console's first step since the order was placed; until here its row was
    // only watched.
    await row.click();
    await expect(owner.getByText('Cancelled: cancelled by the customer')).toBeVisible();
    await owner.context().close();
  });

  test('shipped meanwhile, the cancel is refused and says so; then no cancel is offered', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const owner = await (await browser.newContext()).newPage();
    await signIn(owner, store(), 'Mira', ownerPassword);
    await openShopAt(page, store().url);
    const id = await orderFirstProduct(page);
    await openMyOrders(page);
    await cardOf(page, id).getByRole('button').first().click();
    const detail = screenOf(page, 'OrderDetail');
    // The detail is opened while the order can still be cancelled, and stays open while the owner
    // ships it. That order of steps gives the customer a button that is out of date.
    await expect(detail.getByRole('button', { name: 'Cancel order' })).toBeVisible();

    await owner.getByRole('link', { name: new RegExp(`^Order ${id}\\b`) }).click();
    await owner.getByRole('button', { name: 'Mark shipped' }).click();
    // The shipping must be confirmed in the console first; otherwise the customer's cancel could
    // reach the store before it and succeed.
    await expect(owner.getByText('Shipped', { exact: true }).first()).toBeVisible();

    await detail.getByRole('button', { name: 'Cancel order' }).click();
    await page
      .getByRole('dialog', { name: 'Cancel this order?' })
      .getByRole('button', { name: 'Cancel order' })
      .click();
    const told = page.getByRole('dialog', { name: 'The order was not cancelled' });
    await expect(told).toContainText(`Order ${id} has been shipped and can no longer be cancelled`);
    await told.getByRole('button', { name: 'Ok' }).click();
    // Leaving and reopening the detail shows it with the order's present state, after the card has
    // been seen to say "Shipping".
    await detail.getByRole('button', { name: 'Back' }).first().click();
    await expect(cardOf(page, id)).toContainText('Shipping');
    await cardOf(page, id).getByRole('button').first().click();
    // "Trace order" is awaited first, so the missing cancel button is judged on a detail that has
    // been drawn.
    await expect(detail.getByRole('button', { name: 'Trace order' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    await owner.context().close();
  });
});
