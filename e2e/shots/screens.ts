// Every screen at 360 × 800, one picture each, for comparing two builds pixel by pixel:
//   APP_DIST=/tmp/dist-a npx tsx e2e/shots/screens.ts /tmp/shots-a
//   APP_DIST=/tmp/dist-b npx tsx e2e/shots/screens.ts /tmp/shots-b
//   npx tsx e2e/shots/compare.ts /tmp/shots-a /tmp/shots-b
// Random numbers are seeded, so the voice bubbles draw the same bars in every run.
import type { Page } from '@playwright/test';
import { runShots, top, type ShotKit } from './shotKit';

/** A fresh start at an address that names a screen (or the tab host without one). */
async function openAt(page: Page, hash: string): Promise<void> {
  // An address that differs only in its hash does not reload the document: going from './' to
  // './#/MyOrders' would keep the running app and its open screens. Passing through a blank page
  // makes each call a real start. The tab host is awaited even when the hash names another screen,
  // so callers still wait for the content of that screen themselves.
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
  await top(page, 'BottomNavBar').waitFor({ timeout: 30_000 });
}

/**
 * Gives a page whose content repeats from run to run. Service workers are blocked so that no
 * worker answers from its cache in place of the server.
 */
async function seededPage(kit: ShotKit): Promise<Page> {
  const page = await kit.newPage({ serviceWorkers: 'block' });
  // An init script runs before the app's own scripts and again on each load, so every `openAt`
  // begins with the same seed. It is sent to the browser as text and cannot use variables from
  // outside.
  await page.addInitScript(() => {
    let seed = 42;
    Math.random = () => {
      // The first call gives (42 * 1103515245 + 12345) % 2147483648 = 1250496027, returned as
      // about 0.5823. The result stays at or above 0 and below 1. Products beyond 2^53 get
      // rounded, but in the same way each time, so the sequence still repeats.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Stored before the app reads it, so the screens that use the customer's details have the same
    // ones in both builds.
    localStorage.setItem(
      'CapacitorStorage.user',
      JSON.stringify({
        userName: 'Mira Kent',
        mobileNo: '03001234567',
        completeAddress: '12 Harbour Lane, Karachi',
        photoUrl: null,
      }),
    );
  });
  return page;
}

await runShots('/tmp/screens-shots', async (kit) => {
  const page = await seededPage(kit);
  await openAt(page, '');
  // A locator is looked up anew at each use, so `host` stays usable after every later `openAt`.
  const host = top(page, 'BottomNavBar');
  // `shoot` checks only the pictures already in the document and would pass with none at all, so a
  // card has to be there first. The other waits before a picture serve the same end.
  await host.locator('.product-card').first().waitFor();
  await kit.shoot(page, 'home');
  await host.getByRole('tab', { name: 'Categories' }).click();
  await host.locator('.category-tile-name').first().waitFor();
  await kit.shoot(page, 'categories');
  await host.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('dialog').waitFor();
  await kit.shoot(page, 'filters');
  await page.keyboard.press('Escape');
  // A dialog still sliding out could cover the tile clicked next, and a later search for any
  // dialog could find it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await host.locator('.category-tile-name').first().click();
  await top(page, 'Category').locator('.product-card').first().waitFor();
  await kit.shoot(page, 'category');
  // From here to the checkout each step needs the one before: the product added on its detail page
  // is what gives the cart its "Check Out" button.
  await top(page, 'Category').locator('.product-card-name').first().click();
  await top(page, 'ProductDetail').getByRole('button', { name: 'Add to cart' }).waitFor();
  await kit.shoot(page, 'product-detail');
  await top(page, 'ProductDetail').getByRole('button', { name: 'Add to cart' }).click();
  await top(page, 'MyCart').getByRole('button', { name: 'Check Out' }).waitFor();
  await kit.shoot(page, 'cart');
  await top(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  await top(page, 'Checkout').getByRole('button', { name: 'Place Order' }).waitFor();
  await kit.shoot(page, 'checkout');

  // Starting again leaves the checkout and the screens beneath it behind.
  await openAt(page, '');
  await host.getByRole('tab', { name: 'Profile' }).click();
  await host.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await kit.shoot(page, 'profile');
  await host.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('dialog', { name: 'Edit Profile' }).waitFor();
  await kit.shoot(page, 'sheet-edit-profile');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await host.getByRole('button', { name: 'Payments Options' }).click();
  await page.getByRole('dialog', { name: 'Payment Method' }).waitFor();
  await kit.shoot(page, 'sheet-payment');

  await openAt(page, '#/MyOrders');
  const orders = top(page, 'MyOrders');
  await orders.getByText('Waiting').waitFor();
  await kit.shoot(page, 'orders-processing');
  await orders.getByRole('tab', { name: 'Completed' }).click();
  await kit.shoot(page, 'orders-completed');
  await orders.getByRole('tab', { name: 'Cancelled' }).click();
  await kit.shoot(page, 'orders-cancelled');
  // The 'Waiting' order is listed under this tab, so the tab must be chosen again before its text
  // can be clicked.
  await orders.getByRole('tab', { name: 'Processing' }).click();
  await orders.getByText('Waiting').click();
  await top(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).waitFor();
  await kit.shoot(page, 'order-detail');
  await top(page, 'OrderDetail').getByRole('button', { name: 'Trace order' }).click();
  await top(page, 'Traceorder').getByText('Osric Pell').waitFor();
  await kit.shoot(page, 'trace-order');
  // Once back from tracing and once from the detail, to reach the tabs again.
  await page.goBack();
  await page.goBack();
  await orders.getByRole('tab', { name: 'Completed' }).click();
  await orders.getByText('Perfume').click();
  await top(page, 'CompletedOrderDetail').getByRole('button', { name: 'Add Review' }).click();
  await top(page, 'AddReview').getByRole('slider', { name: 'Rate' }).waitFor();
  await kit.shoot(page, 'add-review');

  await openAt(page, '#/NotificationScreen');
  const notifications = top(page, 'NotificationScreen');
  await notifications.getByText('Mark all as read').waitFor();
  await kit.shoot(page, 'notifications');
  await notifications.getByRole('button', { name: 'Notification Settings' }).click();
  await page.getByRole('dialog', { name: 'Notification Settings' }).waitFor();
  await kit.shoot(page, 'sheet-notification-settings');

  await openAt(page, '#/HelpCenter');
  await top(page, 'HelpCenter').getByText('FAQs').waitFor();
  await kit.shoot(page, 'help-center');
  await page.getByRole('button', { name: 'How to open dispute?' }).click();
  await top(page, 'HelpCenterDetail').getByText('Unpaid Order').waitFor();
  await kit.shoot(page, 'help-center-detail');

  // This start also resets the seed, so the chat's random numbers do not depend on how many the
  // earlier screens drew.
  await openAt(page, '#/AllChats');
  await top(page, 'AllChats').getByText('Corin Halvard').waitFor();
  await kit.shoot(page, 'all-chats');
  await top(page, 'AllChats').getByText('Corin Halvard').click();
  await top(page, 'ChatRoom').getByText('Yes waiting for requirements').waitFor();
  await kit.shoot(page, 'chat-room');
});
