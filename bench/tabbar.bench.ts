// Frame times of 20 tab switches (Categories, Profile, Home, and round again) at 4x CPU
// slow-down, in five interleaved rounds: the app with the store's lists and pictures, the app
// with its requests refused (what is left is the bar and the screens' own views), and a plain
// page whose three tabs are built anew in plain DOM from the same replies, its raised marker
// moving by a CSS transition. A frame is dropped when its interval spans two or more display
// frames. Target: no frame over 50 ms while the app switches (three display frames read 50.0
// to 50.2 ms by the timestamps' jitter and are not over).
import type { Browser, Page } from '@playwright/test';
import {
  benchSite,
  frameJitterMs,
  launchChromium,
  median,
  spread,
  recordFramesScript,
  startStore,
  throttle,
} from './support.js';

const frameMs = 1000 / 60;
const switches = 20;
const rounds = 5;
const pauseMs = 600; // longer than the 500 ms flip, so every switch animates fully
const longFrameMs = 50;
/** A frame counts as over 50 ms when it is longer than the timestamps' jitter can explain. */
const longFrameLimit = longFrameMs + frameJitterMs;
const cpu = 4;

const names = ['Categories', 'Profile', 'Home'];

type Subject = 'app' | 'app, no data' | 'plain page';
const subjects: Subject[] = ['app', 'app, no data', 'plain page'];

async function open(browser: Browser, base: string, subject: Subject): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await throttle(page, { cpu });
  if (subject === 'plain page') {
    await page.goto(`${base}plain-tabs.html`);
    await page.waitForFunction('window.__benchReady === true', undefined, { timeout: 60_000 });
  } else {
    await page.addInitScript("localStorage.setItem('CapacitorStorage.privacy_accepted', 'true')");
    // Without the store's lists and pictures the tab screens stay light: what is left is the bar.
    if (subject === 'app, no data') await page.route('**/apis/**', (route) => route.abort());
    await page.goto(base);
    await page.locator('[data-page="/BottomNavBar"] .convex-app-bar').waitFor({ timeout: 60_000 });
  }
  await page.waitForTimeout(1500); // page entrance, first flip, first pictures
  return page;
}

function summary(intervals: number[]) {
  return {
    frames: intervals.length,
    dropped: intervals.filter((d) => d >= frameMs * 1.5).length,
    over50: intervals.filter((d) => d > longFrameLimit).length,
    max: Math.max(0, ...intervals),
  };
}
type Summary = ReturnType<typeof summary>;

async function measureSwitches(page: Page): Promise<Summary> {
  // Taps go straight to the screen, as a finger's would: a locator's click would also run
  // Playwright's own checks inside the page (a hit-target listener, scrolling into view) in the
  // very frames being measured. The bar does not move while switching.
  const centres = await Promise.all(
    names.map(async (name) => {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  await page.evaluate(recordFramesScript);
  for (let i = 0; i < switches; i++) {
    const { x, y } = centres[i % names.length]!;
    await page.mouse.click(x, y);
    await page.waitForTimeout(pauseMs);
  }
  const frames = (await page.evaluate(
    '(() => { window.__recording = false; return window.__frames; })()',
  )) as number[];
  return summary(frames.slice(1));
}

export default async function tabbarBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  const results = new Map<Subject, Summary[]>(subjects.map((s) => [s, []]));
  try {
    for (let round = 0; round < rounds; round++) {
      // Each round starts with another subject, so none always runs first.
      for (let k = 0; k < subjects.length; k++) {
        const subject = subjects[(round + k) % subjects.length]!;
        const page = await open(browser, store.base, subject);
        results.get(subject)!.push(await measureSwitches(page));
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }

  console.log(
    `tab bar at ${cpu}x CPU, ${switches} tab switches at 360 × 800, ${rounds} interleaved rounds ` +
      '(requestAnimationFrame intervals; median of the rounds, their spread in brackets)',
  );
  for (const subject of subjects) {
    const list = results.get(subject)!;
    console.log(
      `${subject.padEnd(13)} frames over 50 ms ${spread(list.map((s) => s.over50)).padEnd(11)}` +
        `  dropped ${spread(list.map((s) => s.dropped)).padEnd(12)}` +
        `  longest ${spread(
          list.map((s) => s.max),
          1,
        )} ms  (frames ${spread(list.map((s) => s.frames))})`,
    );
  }
  const app = results.get('app')!;
  const worst = Math.max(...app.map((s) => s.max));
  const over = median(app.map((s) => s.over50));
  console.log(
    `app frames over ${longFrameMs} ms while switching: median ${over} ` +
      `(plain page ${median(results.get('plain page')!.map((s) => s.over50))}), longest of all ` +
      `rounds ${worst.toFixed(1)} ms (target: none) ${worst <= longFrameLimit ? 'OK' : 'OVER'}`,
  );
}
