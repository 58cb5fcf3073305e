// Frames of 20 tab switches (Categories, Profile, Home, and round again) at 4x CPU
// slow-down, in five interleaved rounds: the app with the store's lists and pictures, the app
// with its requests refused (what is left is the bar and the screens' own views), and a plain
// page whose three tabs are built anew in plain DOM from the same replies, in one task, its
// raised marker moving by a CSS transition; then the app and the plain page again while three
// busy processes take cores from the browser, as other work on a phone does. A frame is
// dropped when its interval spans two or more display frames. Targets: frames over 50 ms at
// most the plain page's plus one, on a quiet machine and under load (three display frames
// read 50.0 to 50.2 ms by the timestamps' jitter and are not over).
import type { Browser, Page } from '@playwright/test';
import {
  benchSite,
  busyProcesses,
  frameJitterMs,
  launchChromium,
  median,
  spread,
  recordFramesScript,
  sharedCores,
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
/** Under load: the app beside the plain page. */
const loadedSubjects: Subject[] = ['app', 'plain page'];
const busy = 3;
/** The app's frames over 50 ms at most the plain page's plus this many. */
const overPlainTarget = 1;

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

/** Each subject's switches in interleaved rounds, each round starting with another subject. */
async function measureRounds(
  browser: Browser,
  base: string,
  list: Subject[],
  load = 0,
): Promise<Map<Subject, Summary[]>> {
  const results = new Map<Subject, Summary[]>(list.map((s) => [s, []]));
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < list.length; k++) {
      const subject = list[(round + k) % list.length]!;
      const page = await open(browser, base, subject);
      const stop = load ? busyProcesses(load, 120, sharedCores) : async () => {};
      try {
        results.get(subject)!.push(await measureSwitches(page));
      } finally {
        await stop();
      }
      await page.close();
    }
  }
  return results;
}

function report(label: string, results: Map<Subject, Summary[]>): void {
  console.log(
    `tab bar at ${cpu}x CPU, ${label}, ${switches} tab switches at 360 × 800, ${rounds} ` +
      'interleaved rounds (requestAnimationFrame intervals; median of the rounds, their spread in brackets)',
  );
  for (const [subject, list] of results) {
    console.log(
      `  ${subject.padEnd(13)} frames over 50 ms ${spread(list.map((s) => s.over50)).padEnd(11)}` +
        `  dropped ${spread(list.map((s) => s.dropped)).padEnd(12)}` +
        `  longest ${spread(
          list.map((s) => s.max),
          1,
        )} ms  (frames ${spread(list.map((s) => s.frames))})`,
    );
  }
  const app = median(results.get('app')!.map((s) => s.over50));
  const plain = median(results.get('plain page')!.map((s) => s.over50));
  const worst = Math.max(...results.get('app')!.map((s) => s.max));
  console.log(
    `  app frames over ${longFrameMs} ms while switching: median ${app}, plain page ${plain} ` +
      `(target <= plain page + ${overPlainTarget}) ${app <= plain + overPlainTarget ? 'OK' : 'OVER'}; ` +
      `longest of all rounds ${worst.toFixed(1)} ms`,
  );
}

export default async function tabbarBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  let pinned: Browser | undefined;
  try {
    report('a quiet machine', await measureRounds(browser, store.base, subjects));
    await browser.close();
    // The browser on a few cores, and three processes busy on the same cores.
    pinned = await launchChromium(sharedCores);
    report(
      `${busy} busy processes on the browser's cores (${sharedCores})`,
      await measureRounds(pinned, store.base, loadedSubjects, busy),
    );
  } finally {
    await browser.close();
    await pinned?.close();
    await store.close();
    site.dispose();
  }
}
