/**
 * Screenshots the orders screens at 360 x 800: the three tabs, both order details (scrolled
 * page by page), the tracing screen, the review form with its country menu, and the cart, whose
 * box shares the dotted border.
 *
 *   APP_DIST=/tmp/dist-x npx tsx app/scripts/screenshotOrders.ts [output folder] [port]
 *
 * Starts the store server on loopback with a fresh database, serving the built app from
 * APP_DIST, and stops it when done. Output defaults to /tmp/orders-shots. Chromium:
 * CHROME_PATH or /usr/bin/chromium.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Locator, type Page } from 'playwright-core';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const outDir = resolve(process.argv[2] ?? '/tmp/orders-shots');
const port = Number(process.argv[3] ?? 18805);
const base = `http://127.0.0.1:${port}/`;

async function waitForServer(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url}`);
}

const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`).last();

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the page transition
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}

/** One screenshot per screenful of a scrolling area. */
async function shootScrolled(page: Page, area: Locator, name: string): Promise<void> {
  await settle(page);
  const height = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  let index = 0;
  for (let y = 0; ; y += 600) {
    await area.evaluate((el, top) => (el.scrollTop = top), Math.min(y, height));
    await page.waitForTimeout(100);
    await page.screenshot({ path: join(outDir, `${name}-${index}.png`) });
    index += 1;
    if (y >= height) break;
  }
}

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
    await waitForServer(base, 60_000);
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    });
    await page.goto(`${base}#/MyOrders`);
    const orders = top(page, 'MyOrders');
    await orders.getByText('Waiting').waitFor({ timeout: 30_000 });
    await shoot(page, 'orders-processing');
    await orders.getByRole('tab', { name: 'Completed' }).click();
    await shoot(page, 'orders-completed');
    await orders.getByRole('tab', { name: 'Cancelled' }).click();
    await shoot(page, 'orders-cancelled');

    await orders.getByRole('tab', { name: 'Processing' }).click();
    await orders.getByText('Waiting').click();
    const detail = top(page, 'OrderDetail');
    await shootScrolled(page, detail.locator('.order-detail-scroll'), 'order-detail');
    await detail.getByRole('button', { name: 'Trace order' }).click();
    await shoot(page, 'trace-order');
    await page.goBack();
    await page.goBack();

    await orders.getByRole('tab', { name: 'Completed' }).click();
    await orders.getByText('Perfume').click();
    const completed = top(page, 'CompletedOrderDetail');
    await completed.getByRole('slider').first().waitFor();
    await shootScrolled(page, completed.locator('.completed-detail-scroll'), 'completed-detail');
    await completed.getByRole('button', { name: 'Add Review' }).click();
    const review = top(page, 'AddReview');
    await review.getByRole('slider', { name: 'Rate' }).waitFor();
    await shootScrolled(page, review.locator('.add-review-scroll'), 'add-review');
    await review.getByRole('combobox', { name: 'Country' }).click();
    await shoot(page, 'add-review-countries');
    await page.getByRole('option', { name: 'Pakistan' }).click();
    await shoot(page, 'add-review-chosen');

    // The cart's box is drawn by the same dotted border.
    await page.goto(`${base}#/MyCart`);
    await page.reload();
    await top(page, 'MyCart').getByText('Add more items').waitFor({ timeout: 30_000 });
    await shoot(page, 'cart-empty');
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
