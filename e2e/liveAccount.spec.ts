import { test, expect, type Locator, type Page } from '@playwright/test';
import { OwnStore, openShopAt } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);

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

const counter = (profile: Locator, label: string) => profile.getByTestId(`counter-${label}`);

test.describe('a live shop keeps the customer’s account on the device', () => {
  let store: OwnStore;
  test.beforeAll(async () => {
    store = new OwnStore({ SHOP_CONTENT: 'live' });
    await store.start();
  });
  test.afterAll(async () => {
    await store.dispose();
  });

  test('the heart keeps a product on the wishlist across a reload; the counter follows', async ({
    page,
  }) => {
    await openShopAt(page, store.url);
    const card = productCards(page).nth(1);
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name: `Add ${name} to wishlist` }).click();
    await expect(card.getByRole('button', { name: `Remove ${name} from wishlist` })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/live-wishlist.png' });

    await page.reload();
    await expect(tabHost(page)).toBeVisible({ timeout: 20_000 });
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
    await openShopAt(page, store.url);
    const profile = await openProfileTab(page);
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Noor Haider');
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
    await expect(shipping.getByRole('textbox', { name: 'Street Address' })).toHaveValue(
      '7 Canal View',
    );
    await shipping.getByRole('textbox', { name: 'Town / City' }).fill('Lahore');
    await shipping.getByRole('textbox', { name: 'Post Code' }).fill('54000');
    await page.screenshot({ path: 'test-results/screens/live-shipping.png' });
    await shipping.getByRole('button', { name: 'Save Changes' }).click();
    await expect(shipping).toBeHidden();
    await expect(profile.getByTestId('profile-address')).toHaveText('7 Canal View, Lahore, 54000');

    await page.goto(store.url);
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

  test('the notification settings stay on the device', async ({ page }) => {
    await openShopAt(page, store.url);
    await tabHost(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    const screen = screenOf(page, 'NotificationScreen');
    await screen.getByRole('button', { name: 'Notification Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Notification Settings' });
    await sheet.getByRole('switch', { name: 'Chatting' }).click();
    await expect(sheet.getByRole('switch', { name: 'Chatting' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await page.reload();
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await screen.getByRole('button', { name: 'Notification Settings' }).click();
    await expect(sheet.getByRole('switch', { name: 'Chatting' })).toBeChecked();
  });
});
