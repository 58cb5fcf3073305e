// Screenshots of the account screens at 360 × 800, for looking at them beside their
// descriptions: `APP_DIST=/tmp/dist-x npx tsx e2e/shots/account.ts [outDir] [port]`.
// It starts its own store server on a fresh data folder; the pictures go to /tmp by default.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = process.argv[2] ?? '/tmp/account-shots';
const port = Number(process.argv[3] ?? 18814);
const repo = fileURLToPath(new URL('../..', import.meta.url));
const base = `http://127.0.0.1:${port}/`;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`The store server did not answer at ${base}`);
}

async function shot(page: Page, name: string): Promise<void> {
  // Past the sheets' slide and the pages' transitions.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled' });
}

/** A fresh start at an address that names a screen. */
async function openAddress(page: Page, name: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./#/${name}`);
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = spawn('npx', ['tsx', 'store-server/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'corvina-shots-')),
    },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    await waitForServer();
    const page = await browser.newPage({
      baseURL: base,
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      // The scripts pass through the route below, not a service worker's cache.
      serviceWorkers: 'block',
    });
    // No configured menu row carries the key "shippingdetails": the privacy row is given it
    // in the script as served, so the shipping sheet can be looked at.
    await page.route(/\/assets\/[mM]yProfile[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /screenRoute:(["'`])Pricy Policy\1/,
        'screenRoute:$1shippingdetails$1',
      );
      await route.fulfill({ response, body });
    });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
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
    await shot(page, 'profile');
    await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'profile-scrolled');
    await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 0));

    await host.getByRole('button', { name: 'Edit Profile' }).click();
    await sheet(page, 'Edit Profile').waitFor();
    await shot(page, 'sheet-edit-profile');
    await page.keyboard.press('Escape');
    await sheet(page, 'Edit Profile').waitFor({ state: 'detached' });

    await host.getByRole('button', { name: 'Payments Options' }).click();
    await sheet(page, 'Payment Method').waitFor();
    await shot(page, 'sheet-payment');
    await sheet(page, 'Payment Method').getByRole('radio', { name: 'Paypal' }).click();
    await shot(page, 'sheet-payment-paypal');
    await page.keyboard.press('Escape');
    await sheet(page, 'Payment Method').waitFor({ state: 'detached' });

    await host.getByRole('button', { name: 'Data Privacy Policy' }).click();
    const shipping = sheet(page, 'Shipping Details');
    await shipping.waitFor();
    await shot(page, 'sheet-shipping');
    await shipping.getByRole('combobox', { name: 'Country' }).click();
    await page.getByRole('listbox').waitFor();
    await shot(page, 'sheet-shipping-countries');
    await page.getByRole('option', { name: 'Turkey' }).click();
    await shot(page, 'sheet-shipping-turkey');
    await page.keyboard.press('Escape');
    await shipping.waitFor({ state: 'detached' });

    await openAddress(page, 'HelpCenter');
    await page.locator('[data-page="/HelpCenter"]').getByText('FAQs').waitFor();
    await shot(page, 'help-center');
    await page.getByRole('button', { name: 'How to open dispute?' }).click();
    await page.locator('[data-page="/HelpCenterDetail"]').getByText('Unpaid Order').waitFor();
    await shot(page, 'help-center-detail');
    await page
      .locator('[data-page="/HelpCenterDetail"] .help-page')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'help-center-detail-end');

    await openAddress(page, 'NotificationScreen');
    const notifications = page.locator('[data-page="/NotificationScreen"]');
    await notifications.getByText('Mark all as read').waitFor();
    await shot(page, 'notifications');
    await notifications.getByRole('button', { name: 'Notification Settings' }).click();
    await sheet(page, 'Notification Settings').waitFor();
    await shot(page, 'sheet-notification-settings');
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
