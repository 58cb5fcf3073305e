// The live journeys' shared steps: a live store for a describe block with its console accounts,
// a customer's phone of its own, ordering through the checkout, and the owner's orders command.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { addAccount, ownerPassword, staffPassword } from './consoleKit';
import { openShopAt, storeForBlock, type OwnStore } from './support';

const repo = fileURLToPath(new URL('..', import.meta.url));

export const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
export const tabHost = (page: Page) => screenOf(page, 'BottomNavBar');

/** The console's accounts the journeys sign in with. */
export const ownerAccount = { name: 'Mira', role: 'owner', password: ownerPassword } as const;
export const staffAccount = { name: 'Sam', role: 'staff', password: staffPassword } as const;
type Account = typeof ownerAccount | typeof staffAccount;

/**
 * A live store (with more `settings`) shared by the describe block's tests, with the console
 * `accounts` made before its first test. The returned function gives it.
 */
export function liveStoreForBlock(
  accounts: Account[] = [],
  settings: Record<string, string> = {},
): () => OwnStore {
  const store = storeForBlock({ SHOP_CONTENT: 'live', ...settings });
  test.beforeAll(async () => {
    for (const { name, role, password } of accounts)
      await addAccount(store(), name, role, password);
  });
  return store;
}

/** A customer's phone of its own, on the store's shop. */
export async function phone(browser: Browser, store: OwnStore) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await openShopAt(page, store.url);
  return { context, page };
}

/** Who orders: what the checkout's fields are typed with. */
export interface Buyer {
  name: string;
  whatsApp: string;
  address: string;
}
export const nadia: Buyer = {
  name: 'Nadia Karim',
  whatsApp: '0300 1234567',
  address: '5 Mall Road, Lahore',
};
export const miraLive: Buyer = {
  name: 'Mira Live',
  whatsApp: '03001234567',
  address: '7 Quay Street, Portsmouth',
};

export async function fillCheckout(checkout: Locator, buyer: Buyer): Promise<void> {
  await checkout.getByPlaceholder('Full name').fill(buyer.name);
  await checkout.getByPlaceholder('Whatsapp No').fill(buyer.whatsApp);
  await checkout.getByPlaceholder('Complete Address').fill(buyer.address);
}

/** Checks out the open cart with the `buyer`'s details typed; the order's number. */
export async function checkOut(page: Page, buyer: Buyer = nadia): Promise<number> {
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = screenOf(page, 'Checkout');
  await fillCheckout(checkout, buyer);
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  const text = (await dialog.getByText(/your order no is \d+$/).textContent())!;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(checkout).toHaveCount(0);
  return Number(/(\d+)$/.exec(text)![1]);
}

/** Orders the first product of the home grid; the order's number. */
export async function orderFirstProduct(page: Page, buyer: Buyer = nadia): Promise<number> {
  await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
  return checkOut(page, buyer);
}

/** The customer's "My Orders", opened from the profile tab. */
export async function openMyOrders(page: Page): Promise<Locator> {
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  await tabHost(page).getByRole('button', { name: 'My Orders', exact: true }).click();
  return screenOf(page, 'MyOrders');
}

/** The owner's orders command on the store's own data folder, as the owner would run it. */
export async function moveOrder(store: OwnStore, id: number, state: string): Promise<void> {
  await promisify(execFile)(
    'npm',
    ['run', 'orders', '-w', 'store-server', '--', '--state', String(id), state],
    { cwd: repo, env: { ...process.env, DATA_DIR: store.dataDir } },
  );
}
