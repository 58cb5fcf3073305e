// The start under phone conditions (4× CPU slow-down, slow 4G), first starts (cold: a new
// profile) and later ones (warm: the same profile, its HTTP cache and service worker), beside a
// React hello-world page and a plain page that fetches the same first page of products, all
// three served the same way by one store server:
// - first paint and first contentful paint, app vs hello world (target: cold first paint at
//   most 1.15×);
// - first product card after the tab host, app vs the plain page's cards (target: at most 1.2×).
import type { Browser } from '@playwright/test';
import {
  appStart,
  benchSite,
  comparison,
  helloStart,
  launchChromium,
  median,
  phone,
  phoneContext,
  plainStart,
  serviceWorkerReady,
  startStore,
  type AppStart,
  type Paints,
} from './support.js';

const rounds = 7;
const products = 2000;
const firstPaintTarget = 1.15;

interface Runs {
  app: AppStart[];
  hello: Paints[];
  plain: number[];
}

async function cold(browser: Browser, base: string, runs: Runs): Promise<void> {
  for (const [kind, start] of [
    ['app', appStart],
    ['hello', helloStart],
    ['plain', plainStart],
  ] as const) {
    const context = await phoneContext(browser, base);
    (runs[kind] as unknown[]).push(await start(context, phone));
    await context.close();
  }
}

function report(label: string, runs: Runs): void {
  const of = <T>(list: T[], pick: (x: T) => number) => median(list.map(pick));
  console.log(`${label}, medians of ${runs.plain.length}:`);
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
        ),
    );
  }
  console.log(
    '  ' +
      comparison(
        'first product card after the tab host',
        of(runs.app, (a) => a.cardAfterHost),
        { name: 'plain page', value: median(runs.plain) },
        1.2,
      ) +
      `; counted from the tab host's first frame: ${of(runs.app, (a) => a.cardAfterHostPainted).toFixed(1)} ms`,
  );
}

export default async function phoneBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, products);
  const browser = await launchChromium();
  try {
    console.log('phone conditions: 4× CPU slow-down, slow 4G (150 ms round trip, 1.6 Mbit/s down)');
    const coldRuns: Runs = { app: [], hello: [], plain: [] };
    const warmRuns: Runs = { app: [], hello: [], plain: [] };
    // Later starts: one profile per page, loaded once first (the app's service worker installs).
    const warm = {
      app: await phoneContext(browser, store.base),
      hello: await phoneContext(browser, store.base),
      plain: await phoneContext(browser, store.base),
    };
    const first = await warm.app.newPage();
    await first.goto('./');
    const worker = await serviceWorkerReady(first);
    await first.close();
    await appStart(warm.app, phone);
    await helloStart(warm.hello, phone);
    await plainStart(warm.plain, phone);

    for (let i = 0; i < rounds; i++) {
      await cold(browser, store.base, coldRuns);
      warmRuns.app.push(await appStart(warm.app, phone));
      warmRuns.hello.push(await helloStart(warm.hello, phone));
      warmRuns.plain.push(await plainStart(warm.plain, phone));
    }
    await Promise.all(Object.values(warm).map((c) => c.close()));
    report('cold (first start, empty caches)', coldRuns);
    report(
      `warm (later start, ${worker ? 'service worker active' : 'no service worker'})`,
      warmRuns,
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
