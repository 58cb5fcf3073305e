/*
 * Loads the app under different browser locales and checks the language it declares, and that a
 * dark colour scheme leaves it light.
 */
import { test, expect } from '@playwright/test';

test.describe('the shell in a language it does not speak, in dark mode', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('falls back to English and still looks light', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveTitle('Corvina');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('button', { name: 'Agree' })).toBeVisible();
    const pageBackground = await page
      .locator('[data-page="/SplashScreen"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours are returned in rgb form, so white has to be written this way.
    expect(pageBackground).toBe('rgb(255, 255, 255)');
    const scheme = await page.evaluate(
      () => getComputedStyle(document.documentElement).colorScheme,
    );
    // The word `only` also keeps the browser from darkening the page on its own.
    expect(scheme).toBe('light only');
  });
});

test.describe('the shell in Greek', () => {
  test.use({ locale: 'el-GR' });

  test('speaks Greek to screen readers', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('html')).toHaveAttribute('lang', 'el');
  });
});
