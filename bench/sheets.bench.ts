// Frames while the filters sheet opens and closes at 4x CPU slow-down, beside the same screen
// left idle for as long, in interleaved rounds: the categories tab, then ten times a tap on
// "Filter", the sheet slid in, Escape, the sheet slid away. Target: no frame over 50 ms.
import type { Page } from '@playwright/test';
import {
  benchSite,
  frameJitterMs,
  launchChromium,
  median,
  phoneContext,
  recordFramesScript,
  startStore,
  throttle,
} from './support.js';

const rounds = 3;
const opens = 10;
const settleMs = 800; // longer than the sheet's 500 ms slide
const longFrameLimit = 50 + frameJitterMs;

// Page scripts go as text: the TypeScript loader would wrap named functions in a helper.
const stopScript = '(() => { window.__recording = false; return window.__frames.slice(1); })()';

async function categoriesTab(page: Page): Promise<{ x: number; y: number }> {
  await page.goto('./');
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.getByRole('tab', { name: 'Categories' }).click({ timeout: 60_000 });
  await host.locator('.category-tile-name').first().waitFor({ timeout: 30_000 });
  const box = (await host.getByRole('button', { name: 'Filter' }).boundingBox())!;
  await page.waitForTimeout(1500); // the tab's entrance and its pictures
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function frames(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(recordFramesScript);
  await work();
  return (await page.evaluate(stopScript)) as number[];
}

export default async function sheetsBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, store.base);
    const page = await context.newPage();
    await throttle(page, { cpu: 4 });
    const filter = await categoriesTab(page);
    const sheets: number[][] = [];
    const idle: number[][] = [];
    for (let i = 0; i < rounds; i++) {
      sheets.push(
        await frames(page, async () => {
          for (let k = 0; k < opens; k++) {
            // Taps go straight to the screen, as a finger's would.
            await page.mouse.click(filter.x, filter.y);
            await page.waitForTimeout(settleMs);
            await page.keyboard.press('Escape');
            await page.waitForTimeout(settleMs);
          }
        }),
      );
      idle.push(await frames(page, () => page.waitForTimeout(opens * 2 * settleMs)));
    }
    await context.close();
    const over = (list: number[]) => list.filter((d) => d > longFrameLimit).length;
    const line = (runs: number[][]) =>
      `${runs.map(over).join(', ')} frames over 50 ms (median ${median(runs.map(over))}), ` +
      `longest ${median(runs.map((r) => Math.max(...r))).toFixed(1)} ms`;
    const worst = median(sheets.map(over));
    console.log(
      `filters sheet opened and closed ${opens} times at 4x CPU, ${rounds} interleaved rounds: ` +
        `${line(sheets)}; the same screen idle: ${line(idle)} (target: none over 50 ms) ` +
        `${worst === 0 ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
