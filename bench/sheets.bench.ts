// Frames while bottom sheets open and close at 4x CPU slow-down, beside the same screen left
// idle for as long, in interleaved rounds: the filters sheet on the categories tab and the
// edit-profile sheet on the profile tab, each ten times a tap on its button, the sheet slid in,
// Escape, the sheet slid away. Target: no frame over 50 ms.
import type { Locator, Page } from '@playwright/test';
import {
  benchSite,
  frameJitterMs,
  launchChromium,
  median,
  spread,
  phoneContext,
  recordFramesScript,
  startStore,
  throttle,
} from './support.js';

const rounds = 5;
const opens = 10;
const settleMs = 800; // longer than the sheet's 500 ms slide
const longFrameLimit = 50 + frameJitterMs;

// Page scripts go as text: the TypeScript loader would wrap named functions in a helper.
const stopScript = '(() => { window.__recording = false; return window.__frames.slice(1); })()';

interface Sheet {
  name: string;
  tab: string;
  /** The button that opens the sheet, on the tab's screen. */
  opener: (screen: Locator) => Locator;
}

const sheets: Sheet[] = [
  {
    name: 'filters sheet',
    tab: 'Categories',
    opener: (screen) => screen.getByRole('button', { name: 'Filter' }),
  },
  {
    name: 'edit-profile sheet',
    tab: 'Profile',
    opener: (screen) => screen.getByRole('button', { name: 'Edit Profile' }),
  },
];

/** Shows the sheet's tab and returns the middle of its opener, where the taps go. */
async function showTab(page: Page, sheet: Sheet): Promise<{ x: number; y: number }> {
  const host = page.locator('[data-page="/BottomNavBar"]');
  await host.getByRole('tab', { name: sheet.tab }).click({ timeout: 60_000 });
  const opener = sheet.opener(host);
  await opener.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500); // the tab's entrance and its pictures
  const box = (await opener.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function frames(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(recordFramesScript);
  await work();
  return (await page.evaluate(stopScript)) as number[];
}

const over = (list: number[]) => list.filter((d) => d > longFrameLimit).length;
const longest = (list: number[]) => Math.max(...list);

function line(runs: number[][]): string {
  return (
    `frames over 50 ms per round ${spread(runs.map(over))}, ` +
    `longest frame ${spread(runs.map(longest), 1)} ms`
  );
}

export default async function sheetsBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, store.base);
    const page = await context.newPage();
    await throttle(page, { cpu: 4 });
    await page.goto('./');
    const opening = sheets.map(() => [] as number[][]);
    const idle = sheets.map(() => [] as number[][]);
    for (let i = 0; i < rounds; i++) {
      for (const [s, sheet] of sheets.entries()) {
        const opener = await showTab(page, sheet);
        opening[s]!.push(
          await frames(page, async () => {
            for (let k = 0; k < opens; k++) {
              // Taps go straight to the screen, as a finger's would.
              await page.mouse.click(opener.x, opener.y);
              await page.waitForTimeout(settleMs);
              await page.keyboard.press('Escape');
              await page.waitForTimeout(settleMs);
            }
          }),
        );
        idle[s]!.push(await frames(page, () => page.waitForTimeout(opens * 2 * settleMs)));
      }
    }
    await context.close();
    for (const [s, sheet] of sheets.entries()) {
      const worst = median(opening[s]!.map(over));
      console.log(
        `${sheet.name} opened and closed ${opens} times at 4x CPU, ${rounds} interleaved rounds ` +
          `(median and spread): ${line(opening[s]!)}; the same screen idle: ${line(idle[s]!)} ` +
          `(target: none over 50 ms) ${worst === 0 ? 'OK' : 'OVER'}`,
      );
    }
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
