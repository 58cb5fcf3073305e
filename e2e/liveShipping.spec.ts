/*
 * Opens the shipping sheet from the profile tab of a store set up with a country, then saves an
 * address that is too long and measures where the refusal is drawn. The measuring comes last
 * because the message has to be on screen to have a box.
 */
import { test, expect } from '@playwright/test';
import { openShopAt } from './support';
import { liveStoreForBlock, tabHost } from './liveOrdering';

test.describe("a live shop's shipping sheet", () => {
  // The country is a setting of the store, and the sheet's combobox is expected to start with it.
  const store = liveStoreForBlock([], { SHOP_COUNTRY: 'Pakistan' });

  test("starts with the shop's country, and draws its refusal whole inside the sheet", async ({
    page,
  }) => {
    await openShopAt(page, store().url);
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await tabHost(page).getByRole('button', { name: 'Shipping Details' }).click();
    const sheet = page.getByRole('dialog', { name: 'Shipping Details' });
    await expect(sheet.getByRole('combobox')).toContainText('Pakistan');
    await sheet
      .getByRole('textbox', { name: 'Street Address' })
      .fill('12 Harbour Lane, Block C, Flat 4');
    await sheet.getByRole('textbox', { name: 'Town / City' }).fill('Karachi Cantonment East');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    const refusal = sheet.getByRole('alert');
    await expect(refusal).toHaveText(/^Not saved: the address comes to more than \d+ characters$/);
    // Two lines at 360 × 800, both inside the sheet's panel and the screen.
    const line = (await refusal.boundingBox())!;
    const panel = (await sheet.locator('.bottom-sheet-panel').boundingBox())!;
    // More than 30 pixels stands for two lines of text, so a message cut to one line fails here.
    expect(line.height).toBeGreaterThan(30);
    expect(line.y).toBeGreaterThanOrEqual(panel.y);
    expect(line.y + line.height).toBeLessThanOrEqual(panel.y + panel.height);
    expect(panel.y + panel.height).toBeLessThanOrEqual(800);
  });
});
