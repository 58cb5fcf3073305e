// Screenshots of the quantity controls at the store's limit of 999, at 360 × 800: the cart
// with a line of 999 beside one of 1, and the product detail's stepper after 998 taps.
// `APP_DIST=/tmp/dist-x npx tsx e2e/shots/cartLimit.ts [outDir] [port]`; it starts its own
// store server on a fresh data folder; the pictures go to /tmp/cart-limit-shots by default.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = process.argv[2] ?? '/tmp/cart-limit-shots';
const port = Number(process.argv[3] ?? 18801);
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
  await page.waitForTimeout(700); // past the page transition and the pictures
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled' });
}

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const plusTaps = (page: Page, scope: string, taps: number) =>
  page.evaluate(
    ({ scope, taps }) => {
      const plus = document.querySelector<HTMLElement>(`${scope} .quantity-plus`)!;
      for (let i = 0; i < taps; i++) plus.click();
    },
    { scope, taps },
  );

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = spawn('npx', ['tsx', 'store-server/src/main.ts'], {
    cwd: repo,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'corvina-shots-')),
    },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await waitForServer();
    const page = await browser.newPage({ baseURL: base, viewport: { width: 360, height: 800 } });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    });
    await page.goto('./');
    await tabHost(page).waitFor({ timeout: 20_000 });

    await tabHost(page).locator('.product-card-open').first().click();
    await plusTaps(page, '[data-page="/ProductDetail"]', 998);
    await page.locator('[data-page="/ProductDetail"] .quantity-control').scrollIntoViewIfNeeded();
    await shot(page, 'detail-999');
    await page
      .locator('[data-page="/ProductDetail"]')
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await page.locator('[data-page="/MyCart"]').getByRole('button', { name: 'Back' }).click();
    await page
      .locator('[data-page="/ProductDetail"]')
      .getByRole('button', { name: 'Back' })
      .click();
    await tabHost(page)
      .locator('.product-card')
      .nth(1)
      .getByRole('button', { name: /^Add to cart/ })
      .click();
    await shot(page, 'cart-999');
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
}

await main();
