import { expect, type Page } from '@playwright/test';

/** Marks the privacy policy as accepted before the app starts, as an earlier run would have. */
export async function acceptPrivacyBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  });
}

/** Opens the shop and waits for the tab host that follows the splash screen. */
export async function openShop(page: Page): Promise<void> {
  await acceptPrivacyBeforeStart(page);
  await page.goto('./');
  await expect(page.locator('[data-page="/BottomNavBar"]')).toBeVisible({ timeout: 20_000 });
}
