// The start under phone conditions: 4× CPU slow-down, and slow 4G as one link that the page,
// its picture worker and its service worker share (a proxy on loopback, `sharedLink`), first
// starts (cold: a new profile) and later ones (warm: the same profile, its HTTP cache and
// service worker), beside a React hello-world page and a plain page that fetches the same
// first page of products with its pictures, all served the same way by one store server, in
// interleaved rounds:
// - first paint and first contentful paint, app vs hello world (target: at most 1.15×);
// - the first product card with its picture, from the start, cold, with the service worker
//   vs the same app with service workers blocked (target: at most 1.05×: the worker's
//   precache must not hold up the first screen);
// - first product card after the tab host, app vs the plain page's cards (no target: the app
//   fetched during the splash, the plain page fetches as it is timed).
import type { Browser } from '@playwright/test';
import {
  appStart,
  benchSite,
  comparison,
  helloStart,
  launchChromiumThrough,
  median,
  phoneContext,
  plainStart,
  serviceWorkerReady,
  sharedLink,
  startStore,
  type AppStart,
  type Conditions,
  type Paints,
} from './support.js';

const rounds = 5;
const products = 2000;
const firstPaintTarget = 1.15;
const workerTarget = 1.05;
/** The network is the shared link's; the page's own emulation only slows its CPU. */
const phoneCpu: Conditions = { cpu: 4 };

interface Runs {
  app: AppStart[];
  /** Cold only: the app with service workers blocked. */
  noWorker: AppStart[];
  hello: Paints[];
  plain: number[];
}

const newRuns = (): Runs => ({ app: [], noWorker: [], hello: [], plain: [] });

async function cold(browser: Browser, base: string, runs: Runs): Promise<void> {
  for (const [kind, start, workers] of [
    ['app', appStart, 'allow'],
    ['noWorker', appStart, 'block'],
    ['hello', helloStart, 'allow'],
    ['plain', plainStart, 'allow'],
  ] as const) {
    const context = await phoneContext(browser, base, 1, workers);
    (runs[kind] as unknown[]).push(await start(context, phoneCpu));
    await context.close();
  }
}

const range = (values: number[]) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

function report(label: string, runs: Runs): void {
  const of = <T>(list: T[], pick: (x: T) => number) => median(list.map(pick));
  console.log(`${label}, medians (spread) of ${runs.plain.length}:`);
  for (const [name, pick] of [
    ['first paint', (p: Paints) => p.firstPaint],
    ['first contentful paint', (p: Paints) => p.firstContentfulPaint],
  ] as const) {
    console.log(
      '  ' +
        comparison(
          name,
          of(runs.app, pick),
          { name: 'hello world', value: of(runs.hello, pick) },
          firstPaintTarget,
        ) +
        `; app ${range(runs.app.map(pick))}, hello world ${range(runs.hello.map(pick))}`,
    );
  }
  if (runs.noWorker.length) {
    console.log(
      '  ' +
        comparison(
          'first card with its picture from the start, service worker on vs off',
          of(runs.app, (a) => a.card),
          { name: 'worker blocked', value: of(runs.noWorker, (a) => a.card) },
          workerTarget,
        ) +
        `; on ${range(runs.app.map((a) => a.card))}, off ${range(runs.noWorker.map((a) => a.card))}`,
    );
  }
  console.log(
    `  first product card with its picture after the tab host: app ` +
      `${range(runs.app.map((a) => a.cardAfterHost))}; the plain page, fetching as it is timed: ` +
      `${range(runs.plain)}`,
  );
}

export default async function phoneBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, products);
  const link = await sharedLink();
  const browser = await launchChromiumThrough(link);
  try {
    console.log(
      'phone conditions: 4× CPU slow-down, slow 4G (150 ms round trip, 1.6 Mbit/s down) shared ' +
        'by the page and its workers',
    );
    const coldRuns = newRuns();
    const warmRuns = newRuns();
    // Later starts: one profile per page, loaded once first (the app's service worker installs).
    const warm = {
      app: await phoneContext(browser, store.base),
      hello: await phoneContext(browser, store.base),
      plain: await phoneContext(browser, store.base),
    };
    await appStart(warm.app, phoneCpu);
    const first = await warm.app.newPage();
    await first.goto('./');
    const worker = await serviceWorkerReady(first, 60_000);
    await first.close();
    await appStart(warm.app, phoneCpu);
    await helloStart(warm.hello, phoneCpu);
    await plainStart(warm.plain, phoneCpu);

    for (let i = 0; i < rounds; i++) {
      await cold(browser, store.base, coldRuns);
      warmRuns.app.push(await appStart(warm.app, phoneCpu));
      warmRuns.hello.push(await helloStart(warm.hello, phoneCpu));
      warmRuns.plain.push(await plainStart(warm.plain, phoneCpu));
    }
    await Promise.all(Object.values(warm).map((c) => c.close()));
    report('cold (first start, empty caches)', coldRuns);
    report(
      `warm (later start, ${worker ? 'service worker active' : 'no service worker'})`,
      warmRuns,
    );
  } finally {
    await browser.close();
    await link.close();
    await store.close();
    site.dispose();
  }
}
