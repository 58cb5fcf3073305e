/*
 * Drives the start of the app from a fresh browser context per test, in which nothing has been
 * accepted yet. The first two tests press "Agree" themselves and measure the time until the tab
 * host shows; the last has the acceptance stored before the load. The time limits are lower
 * bounds, while the 20 s timeouts leave room for slow machines.
 */
import { test, expect } from '@playwright/test';
import { openShop } from './support';

test.describe('splash screen and privacy gate', () => {
  test('a first start asks for agreement, then shows the tab host 5 s after opening', async ({
    page,
  }) => {
    // Agreeing within the first 5 s leaves the splash at 5 s from its opening, not from "Agree".
    const openedBefore = Date.now();
    await page.goto('./');
    await expect(page.getByText('Corvina', { exact: true })).toBeVisible();
    await expect(page.getByText('Please read our Privacy Policy before proceeding.')).toBeVisible();
    await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash-first-run.png' });

    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(page.getByText('Please read our Privacy Policy before proceeding.')).toBeHidden();
    await expect(page.locator('[data-page="/BottomNavBar"]')).toBeVisible({ timeout: 20_000 });
    // The clock was started before the load, so loading time counts too and the full 5 s can be
    // demanded.
    expect(Date.now() - openedBefore).toBeGreaterThan(5_000);
    await expect(page.locator('[data-page="/SplashScreen"]')).toHaveCount(0);
  });

  test('a later start shows no notice and reaches the tab host after 5 s', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(page.locator('[data-page="/BottomNavBar"]')).toBeVisible({ timeout: 20_000 });

    await page.reload();
    // `reload` returns only after the page has loaded, when part of the 5 s has already passed;
    // hence the bound of 4 s below.
    const startedAt = Date.now();
    await expect(page.getByText('Corvina', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agree' })).toBeHidden();
    await expect(page.locator('[data-page="/BottomNavBar"]')).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - startedAt).toBeGreaterThan(4_000);
  });

  test('the privacy link opens the privacy page', async ({ page, context }) => {
    await page.goto('./');
    // The wait is set up before the click, as a tab opened earlier than that would be missed.
    const popup = context.waitForEvent('page');
    await page.getByText('Privacy Policy', { exact: true }).click();
    const policy = await popup;
    await expect(policy).toHaveURL(/\/privacy\/$/);
  });

  test('the shop opens directly when accepted before', async ({ page }) => {
    // The check lies in `openShop`, which fails unless the tab host becomes visible.
    await openShop(page);
  });
});
