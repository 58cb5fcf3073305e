// Frame times of the convex tab bar while switching tabs, beside the same page left idle, at
// this machine's speed and at 4x CPU slow-down. A frame is dropped when its interval spans two or
// more display frames. Target at 4x: no frame over 50 ms while switching (three display frames
// read 50.0 to 50.2 ms by the timestamps' jitter and are not over).
import type { Browser, Page } from '@playwright/test';
import {
  benchSite,
  frameJitterMs,
  launchChromium,
  startStore,
  throttle,
  type Conditions,
} from './support.js';

const frameMs = 1000 / 60;
const switches = 20;
const pauseMs = 600; // longer than the 500 ms flip, so every switch animates fully
const longFrameMs = 50;
/** A frame counts as over 50 ms when it is longer than the timestamps' jitter can explain. */
const longFrameLimit = longFrameMs + frameJitterMs;

// Page scripts go as text: the TypeScript loader would wrap named functions in a helper the
// page does not have.
const recordScript = `(() => {
  window.frameTimes = [];
  window.recording = true;
  const tick = (t) => {
    window.frameTimes.push(t);
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const stopScript = `(() => {
  window.recording = false;
  return window.frameTimes;
})()`;

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(recordScript);
}

async function stopRecording(page: Page): Promise<number[]> {
  const times = (await page.evaluate(stopScript)) as number[];
  return times.slice(1).map((t, i) => t - times[i]!);
}

function summary(intervals: number[]) {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    over16_7: intervals.filter((d) => d > frameMs + 0.5).length,
    dropped: intervals.filter((d) => d >= frameMs * 1.5).length,
    p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    over50: intervals.filter((d) => d > longFrameLimit).length,
    max: sorted.at(-1) ?? 0,
  };
}

const names = ['Categories', 'Profile', 'Home'];

async function openTabHost(
  browser: Browser,
  base: string,
  withStore: boolean,
  conditions: Conditions,
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await throttle(page, conditions);
  await page.addInitScript("localStorage.setItem('CapacitorStorage.privacy_accepted', 'true')");
  // Without the store's lists and pictures the tab screens stay light: what is left is the bar.
  if (!withStore) await page.route('**/apis/**', (route) => route.abort());
  await page.goto(base);
  await page.locator('[data-page="/BottomNavBar"] .convex-app-bar').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500); // page entrance, first flip, first pictures
  return page;
}

/** Centre of each tab on the screen; the bar does not move while switching. */
async function tabCentres(page: Page) {
  return Promise.all(
    names.map(async (name) => {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

async function measureSwitches(page: Page) {
  // Taps go straight to the screen, as a finger's would: a locator's click would also run
  // Playwright's own checks inside the page (a hit-target listener, scrolling into view) in the
  // very frames being measured.
  const centres = await tabCentres(page);
  await startRecording(page);
  for (let i = 0; i < switches; i++) {
    const { x, y } = centres[i % names.length]!;
    await page.mouse.click(x, y);
    await page.waitForTimeout(pauseMs);
  }
  return summary(await stopRecording(page));
}

const row = (label: string, s: ReturnType<typeof summary>) =>
  `${label.padEnd(22)} frames ${String(s.frames).padStart(5)}  over 16.7 ms ${String(s.over16_7).padStart(4)}` +
  `  dropped ${String(s.dropped).padStart(4)}  over 50 ms ${String(s.over50).padStart(3)}` +
  `  p99 ${s.p99.toFixed(1).padStart(5)} ms  max ${s.max.toFixed(1).padStart(6)} ms`;

export default async function tabbarBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    for (const conditions of [{ cpu: 1 }, { cpu: 4 }]) {
      const page = await openTabHost(browser, store.base, true, conditions);
      await startRecording(page);
      await page.waitForTimeout(switches * pauseMs);
      const idle = summary(await stopRecording(page));
      const withStore = await measureSwitches(page);
      await page.close();
      const barPage = await openTabHost(browser, store.base, false, conditions);
      const barOnly = await measureSwitches(barPage);
      await barPage.close();

      console.log(
        `tab bar at ${conditions.cpu}x CPU, ${switches} tab switches at 360 × 800 ` +
          '(requestAnimationFrame intervals)',
      );
      console.log(row('idle', idle));
      console.log(row('switching, store data', withStore));
      console.log(row('switching, no data', barOnly));
      if (conditions.cpu === 4) {
        const worst = Math.max(withStore.max, barOnly.max);
        console.log(
          `frames over ${longFrameMs} ms while switching at 4x: ${withStore.over50 + barOnly.over50}, ` +
            `longest ${worst.toFixed(1)} ms (target: none) ${worst <= longFrameLimit ? 'OK' : 'OVER'}`,
        );
      }
    }
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
