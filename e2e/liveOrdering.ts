// A live shop's customer ordering the first product of the home grid, as several journeys do.
import { expect, type Page } from '@playwright/test';

export const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
export const tabHost = (page: Page) => screenOf(page, 'BottomNavBar');

/** Orders the first product with the checkout's details typed; the order's number. */
export async function orderFirstProduct(page: Page): Promise<number> {
  await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  const checkout = screenOf(page, 'Checkout');
  await checkout.getByPlaceholder('Full name').fill('Nadia Karim');
  await checkout.getByPlaceholder('Whatsapp No').fill('0300 1234567');
  await checkout.getByPlaceholder('Complete Address').fill('5 Mall Road, Lahore');
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Checkout' });
  const text = (await dialog.getByText(/your order no is \d+/).textContent())!;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(screenOf(page, 'Checkout')).toHaveCount(0);
  return Number(/(\d+)$/.exec(text)![1]);
}
