// Screenshots of the filter sheets over the categories tab at 360 × 800 and 360 × 640, for
// looking at them beside their description:
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/filterSheets.ts [outDir] [port]
// It starts its own store server on a fresh data folder; the pictures go to /tmp by default.
import { chromium, devices, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = process.argv[2] ?? '/tmp/filter-shots';
const port = Number(process.argv[3] ?? 18807);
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

/** Waits until the sheet has finished sliding in. */
async function settled(sheet: Locator): Promise<void> {
  await sheet.waitFor();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Prints where the parts of a sheet lie, to compare with the sizes they are meant to have. */
async function printBoxes(sheet: Locator, selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    const box = await sheet.locator(selector).first().boundingBox();
    const where = box ? `${box.x},${box.y} ${box.width} x ${box.height}` : 'absent';
    console.log(`  ${selector}: ${where}`);
  }
}

async function shootHeight(page: Page, height: number): Promise<void> {
  await page.setViewportSize({ width: 360, height });
  await page.goto(base);
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.getByRole('tab', { name: 'Categories' }).click();
  await host.getByRole('button', { name: 'Filter' }).click();
  const filters = page.getByRole('dialog', { name: 'Filters' });
  await settled(filters);
  await page.screenshot({ path: join(outDir, `filters-${height}-top.png`) });
  console.log(`filters sheet at ${height}:`);
  await printBoxes(filters, [
    ':scope',
    '.bottom-sheet-handle',
    '.bottom-sheet-panel',
    '.bottom-sheet-scroll',
    '.filters-title',
    '.filters-heading',
    '.filter-chip',
    '.filters-see-more',
    '.filters-price-field',
    '.filters-dollar',
    '.filters-reviews',
    '.filters-reset',
    '.filters-show-all',
  ]);

  for (const chip of ['Free Shipping', 'Sale', 'Smart Gadgets', 'Samsung'])
    await filters.getByRole('button', { name: chip, exact: true }).click();
  await filters.getByPlaceholder('Min').fill('12.345');
  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = 420));
  await page.screenshot({ path: join(outDir, `filters-${height}-middle.png`) });
  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.screenshot({ path: join(outDir, `filters-${height}-bottom.png`) });

  await filters.locator('.bottom-sheet-scroll').evaluate((el) => (el.scrollTop = 0));
  await filters.getByRole('button', { name: 'See More...' }).click();
  const selection = page.getByRole('dialog', { name: 'Select Categories' });
  await settled(selection);
  for (const row of ['All Results', 'Bluetooth'])
    await selection.getByRole('checkbox', { name: row }).click();
  await page.screenshot({ path: join(outDir, `selection-${height}-top.png`) });
  console.log(`selection sheet at ${height}:`);
  await printBoxes(selection, [
    ':scope',
    '.bottom-sheet-handle',
    '.bottom-sheet-panel',
    '.filters-title',
    '.select-list',
    '.select-row',
    'li:nth-child(2) .select-row',
  ]);
  await selection.locator('.select-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.screenshot({ path: join(outDir, `selection-${height}-bottom.png`) });
}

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
    // Its own process group, so that stopping it stops the server under npx too.
    detached: true,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    await waitForServer();
    const context = await browser.newContext({ ...devices['Pixel 7'], deviceScaleFactor: 1 });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    });
    const page = await context.newPage();
    for (const height of [800, 640]) await shootHeight(page, height);
    console.log(`pictures in ${outDir}`);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
