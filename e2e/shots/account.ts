// Screenshots of the account screens at 360 × 800, for looking at them beside their
// descriptions: `APP_DIST=/tmp/dist-x npx tsx e2e/shots/account.ts [outDir]`.
// The pictures go to /tmp/account-shots by default.
import type { Page } from '@playwright/test';
import { giveShippingKeyToPrivacyRow } from '../support';
import { runShots } from './shotKit';

/** A fresh start at an address that names a screen. */
async function openAddress(page: Page, name: string): Promise<void> {
  // Going straight to an address that differs only after the # would keep the running document.
  // The detour over a blank page makes the app start anew, without the screens opened before.
  await page.goto('about:blank');
  await page.goto(`./#/${name}`);
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

await runShots('/tmp/account-shots', async (kit) => {
  const page = await kit.newPage({
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  // This and the stored user below are prepared before the first `goto`, so the app finds both
  // when it starts.
  await giveShippingKeyToPrivacyRow(page);
  await page.addInitScript(() => {
    // Capacitor's preferences store puts this prefix before its keys on the web, so the app reads
    // the entry as its own. The values are sample data for the header, with no photo.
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
  await page.goto('./');
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.waitFor({ timeout: 30_000 });
  await host.getByRole('tab', { name: 'Profile' }).click();
  await host.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await kit.shoot(page, 'profile');
  // Asks for more than can be scrolled; the browser stops at the end.
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await kit.shoot(page, 'profile-scrolled');
  // Back to the top, so the sheets are photographed over the tab as it first appears.
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 0));

  await host.getByRole('button', { name: 'Edit Profile' }).click();
  await sheet(page, 'Edit Profile').waitFor();
  await kit.shoot(page, 'sheet-edit-profile');
  await page.keyboard.press('Escape');
  // The next row is tapped only once the sheet has left the document; otherwise the sheet could
  // still take the tap or show in the next picture.
  await sheet(page, 'Edit Profile').waitFor({ state: 'detached' });

  await host.getByRole('button', { name: 'Payments Options' }).click();
  await sheet(page, 'Payment Method').waitFor();
  await kit.shoot(page, 'sheet-payment');
  // The sheet stays open after a choice, so the second picture shows the same sheet with Paypal
  // marked.
  await sheet(page, 'Payment Method').getByRole('radio', { name: 'Paypal' }).click();
  await kit.shoot(page, 'sheet-payment-paypal');
  await page.keyboard.press('Escape');
  await sheet(page, 'Payment Method').waitFor({ state: 'detached' });

  await host.getByRole('button', { name: 'Data Privacy Policy' }).click();
  const shipping = sheet(page, 'Shipping Details');
  await shipping.waitFor();
  await kit.shoot(page, 'sheet-shipping');
  await shipping.getByRole('combobox', { name: 'Country' }).click();
  // The list is awaited on the page, as it may be drawn outside the sheet.
  await page.getByRole('listbox').waitFor();
  await kit.shoot(page, 'sheet-shipping-countries');
  await page.getByRole('option', { name: 'Turkey' }).click();
  await kit.shoot(page, 'sheet-shipping-turkey');
  // The list was closed by choosing an option, so this Escape is meant for the sheet itself.
  await page.keyboard.press('Escape');
  await shipping.waitFor({ state: 'detached' });

  // The sheets are done; from here each address is opened with a fresh start, so no earlier screen
  // lies beneath.
  await openAddress(page, 'HelpCenter');
  await page.locator('[data-page="/HelpCenter"]').getByText('FAQs').waitFor();
  await kit.shoot(page, 'help-center');
  await page.getByRole('button', { name: 'How to open dispute?' }).click();
  // Waits for a text of the detail page, so the picture is not taken before its content is there.
  await page.locator('[data-page="/HelpCenterDetail"]').getByText('Unpaid Order').waitFor();
  await kit.shoot(page, 'help-center-detail');
  // The help page scrolls inside its own element, so that element is moved and not the window.
  await page
    .locator('[data-page="/HelpCenterDetail"] .help-page')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await kit.shoot(page, 'help-center-detail-end');

  await openAddress(page, 'NotificationScreen');
  const notifications = page.locator('[data-page="/NotificationScreen"]');
  await notifications.getByText('Mark all as read').waitFor();
  await kit.shoot(page, 'notifications');
  // Taken last, as the sheet is left open when the run ends.
  await notifications.getByRole('button', { name: 'Notification Settings' }).click();
  await sheet(page, 'Notification Settings').waitFor();
  await kit.shoot(page, 'sheet-notification-settings');
});
