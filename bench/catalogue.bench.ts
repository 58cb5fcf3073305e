// The catalogue in Chromium against a real store server with 2,000 products, which also serves
// the plain page compared with, in the same way as the app:
// (a) at 4x CPU slow-down, tab host shown -> first product card painted with its picture, the
//     app having its first page and pictures in memory (fetched while the splash showed), side
//     by side with a plain page that has the same reply and pictures in memory and builds 20
//     cards (target: at most 2x the plain page), rounds interleaved;
// (b) a scripted scroll through all 2,000 products on the home tab, at this machine's speed and
//     at 4x CPU slow-down: the longest frame and the frames over 16.7 ms (target at 4x: no
//     frame over 50 ms);
// (c) a wheel fling (the input goes through the browser's scrolling, the list's handlers see
//     real wheel events) through all 2,000 products at 4x CPU, rounds interleaved, beside two
//     plain pages flung the same way: 2,000 text cards built before the fling (nothing to do
//     while it runs), and the same products paged as the app pages them, 20 when the scroll
//     reaches the end, each card with its sized picture (target: no frame over 50 ms).
import type { BrowserContext } from '@playwright/test';
import {
  appStart,
  benchSite,
  frameJitterMs,
  launchChromium,
  median,
  phoneContext,
  plainStart,
  ratioLine,
  recordFramesScript,
  spread,
  startStore,
  throttle,
  type Conditions,
} from './support.js';

const productCount = 2000;
const rounds = 9;
const firstCardTarget = 2;
const flingRounds = 5;
const longFrameMs = 50;
/** A frame counts as over 50 ms when it is longer than the timestamps' jitter can explain. */
const longFrameLimit = longFrameMs + frameJitterMs;
/** The fling's longest frame at most this times the plain paged grid's. */
const flingLongestTarget = 2;

async function scrollThrough(context: BrowserContext, conditions: Conditions) {
  const page = await context.newPage();
  await throttle(page, conditions);
  await page.goto('./');
  await page
    .locator('[data-page="/BottomNavBar"] .product-card')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000); // the tab host's entrance and the first pictures settle
  const result = await page.evaluate(
    async ({ total, limit }) => {
      const scroller = document.querySelector<HTMLElement>('.home-scroll')!;
      const grid = document.querySelector<HTMLElement>('.products-grid')!;
      const rowsWanted = Math.ceil(total / 2);
      const fullHeight = rowsWanted * 229 - 9 + 30;
      const frames: number[] = [];
      const slowAt: string[] = [];
      const longFrames: number[] = [];
      let observer: PerformanceObserver | null = null;
      if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
        observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longFrames.push(e.duration);
        });
        observer.observe({ type: 'long-animation-frame', buffered: false });
      }
      const step = 90; // px per frame: a brisk fling
      const started = performance.now();
      await new Promise<void>((resolve) => {
        let last = performance.now();
        const tick = (now: number) => {
          frames.push(now - last);
          if (now - last > limit) slowAt.push(`${((now - started) / 1000).toFixed(1)} s`);
          last = now;
          const max = scroller.scrollHeight - scroller.clientHeight;
          const done = grid.offsetHeight >= fullHeight && scroller.scrollTop >= max - 1;
          if (done || now - started > 240_000) return resolve();
          scroller.scrollTop = Math.min(scroller.scrollTop + step, max);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      observer?.disconnect();
      const cards = document.querySelectorAll('.product-card').length;
      return {
        frames: frames.slice(1),
        slowAt,
        longFrames,
        gridHeight: grid.offsetHeight,
        fullHeight,
        cardsInDom: cards,
        seconds: (performance.now() - started) / 1000,
      };
    },
    { total: productCount, limit: longFrameLimit },
  );
  await page.close();
  return result;
}

function printScroll(label: string, scroll: Awaited<ReturnType<typeof scrollThrough>>): void {
  const longest = Math.max(...scroll.frames);
  const long = scroll.frames.filter((f) => f > longFrameLimit).length;
  const over = scroll.frames.filter((f) => f > 16.7).length;
  // Frame times come from vsync-aligned timestamps that jitter by a few tenths of a ms.
  const missed = scroll.frames.filter((f) => f > 17.5).length;
  const loaf = scroll.longFrames.length ? Math.max(...scroll.longFrames).toFixed(1) : 'none';
  console.log(
    `(b) ${label}: scroll through ${productCount} products ` +
      `(${scroll.gridHeight >= scroll.fullHeight ? 'all' : 'NOT all'} loaded, ` +
      `${scroll.seconds.toFixed(1)} s, ${scroll.frames.length} frames, ` +
      `${scroll.cardsInDom} cards in the page at the end): ` +
      `longest frame ${longest.toFixed(1)} ms, ${over} frames over 16.7 ms ` +
      `(${missed} over 17.5 ms, beyond the timestamps' jitter), ` +
      `${long} over 50 ms (${scroll.frames.filter((f) => f > longFrameMs).length} read over ` +
      `50.0 ms, the others are three display frames and the timestamps' jitter), ` +
      `longest animation frame reported by Chromium ${loaf} ms (target: none over 50 ms) ` +
      `${long === 0 ? 'OK' : 'OVER'}` +
      (scroll.slowAt.length
        ? `; the first frames over 50 ms at ${scroll.slowAt.slice(0, 10).join(', ')}`
        : ''),
  );
}

interface Fling {
  frames: number[];
  complete: boolean;
  seconds: number;
  /** The app's: how far from the list's end (px) the scroll was at each page it asked for. */
  pageAsksFromEnd: number[];
}

/** Notes, at each request for a page of products, how far the home tab's scroll is from its end. */
const notePageAsksScript = `(() => {
  window.__pageAsks = [];
  const original = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    const el = document.querySelector('.home-scroll');
    if (el && url.includes('qryproducts') && /offset=[1-9]/.test(url)) {
      window.__pageAsks.push(el.scrollHeight - el.clientHeight - el.scrollTop);
    }
    return original.call(this, input, init);
  };
})()`;

/** Flings the list to its end with the mouse wheel at 4x CPU; the frames on the way. */
async function wheelFling(
  context: BrowserContext,
  which: 'app' | 'plain' | 'paged',
): Promise<Fling> {
  const page = await context.newPage();
  await throttle(page, { cpu: 4 });
  const scroller = which === 'app' ? '.home-scroll' : 'html';
  if (which === 'app') {
    await page.addInitScript(notePageAsksScript);
    await page.goto('./');
    await page
      .locator('[data-page="/BottomNavBar"] .product-card')
      .first()
      .waitFor({ timeout: 30_000 });
  } else {
    await page.goto(`./plain.html?${which === 'plain' ? 'cards' : 'paged'}=${productCount}`);
    await page.waitForFunction(() => document.querySelectorAll('.card').length > 0);
  }
  await page.waitForTimeout(1000);
  await page.mouse.move(180, 500);
  await page.evaluate(recordFramesScript);
  const started = Date.now();
  const atEnd = ({ selector, total }: { selector: string; total: number }) => {
    const el =
      selector === 'html'
        ? document.documentElement
        : document.querySelector<HTMLElement>(selector)!;
    const grid = document.querySelector<HTMLElement>('.products-grid, .grid')!;
    const full = grid.offsetHeight >= Math.ceil(total / 2) * 229 - 9;
    return full && el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  };
  let complete = false;
  while (Date.now() - started < 240_000) {
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 240);
    if (
      await page.evaluate(atEnd, { selector: scroller, total: productCount }).catch(() => false)
    ) {
      complete = true;
      break;
    }
  }
  const frames = (
    (await page.evaluate(
      '(() => { window.__recording = false; return window.__frames; })()',
    )) as number[]
  ).slice(1);
  const pageAsksFromEnd = (await page.evaluate('window.__pageAsks ?? []')) as number[];
  await page.close();
  return { frames, complete, seconds: (Date.now() - started) / 1000, pageAsksFromEnd };
}

function printFlings(flings: { app: Fling[]; plain: Fling[]; paged: Fling[] }): void {
  const over = (f: Fling) => f.frames.filter((d) => d > longFrameLimit).length;
  const longest = (f: Fling) => Math.max(...f.frames);
  const line = (list: Fling[]) =>
    `${list.map(over).join(', ')} frames over 50 ms (median ${median(list.map(over))}), ` +
    `longest ${spread(list.map(longest), 1)} ms, ` +
    `${list.every((f) => f.complete) ? 'all reached the end' : 'NOT all reached the end'}`;
  // Round by round: no frame over 50 ms, the longest within its share of the paged page's.
  const ok = flings.app.every(
    (f, i) => over(f) === 0 && longest(f) <= flingLongestTarget * longest(flings.paged[i]!),
  );
  const asks = flings.app.flatMap((f) => f.pageAsksFromEnd);
  console.log(
    `(c) wheel fling through ${productCount} products, 4x CPU, ${flings.app.length} interleaved ` +
      `rounds: app ${line(flings.app)}; plain page built before ${line(flings.plain)}; ` +
      `plain paged grid (a block of 20 contained fixed-size cards per page, content-visibility, ` +
      `decoding=async, each append in its own task) ${line(flings.paged)}`,
  );
  console.log(
    `    ${ratioLine(
      'longest frame of the fling',
      median(flings.app.map(longest)),
      { name: 'plain paged grid', value: median(flings.paged.map(longest)), unit: 'ms' },
      flingLongestTarget,
    )}; target in every round: none over 50 ms and the longest at most ` +
      `${flingLongestTarget}× the paged grid's of the same round: ${ok ? 'OK' : 'OVER'}`,
  );
  console.log(
    `    the app asked for ${asks.length} pages in all rounds, each with the scroll at most ` +
      `${Math.max(0, ...asks).toFixed(0)} px from the list's end ` +
      `(a page only at the end: ${asks.every((d) => d <= 1) ? 'OK' : 'NOT at the end'})`,
  );
}

export default async function catalogueBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, productCount);
  const browser = await launchChromium();
  try {
    // Every later start: one profile each, used by a warm-up first; rounds alternate.
    const cpu4 = { cpu: 4 };
    const appContext = await phoneContext(browser, store.base);
    const plainContext = await phoneContext(browser, store.base);
    await plainStart(plainContext, cpu4, true);
    await appStart(appContext, cpu4);
    const app: number[] = [];
    const appPainted: number[] = [];
    const plain: number[] = [];
    const firstStarts: number[] = [];
    for (let i = 0; i < rounds; i++) {
      plain.push(await plainStart(plainContext, cpu4, true));
      const warm = await appStart(appContext, cpu4);
      app.push(warm.cardAfterHost);
      appPainted.push(warm.cardAfterHostPainted);
      const fresh = await phoneContext(browser, store.base);
      firstStarts.push((await appStart(fresh, cpu4)).cardAfterHost);
      await fresh.close();
    }
    const ratio = (ms: number[]) => median(ms) / median(plain);
    const range = (ms: number[]) =>
      `${median(ms).toFixed(1)} ms (${Math.min(...ms).toFixed(1)}–${Math.max(...ms).toFixed(1)})`;
    console.log(
      `(a) first product card with its picture after the tab host, 4x CPU, loopback, data in ` +
        `memory (medians and spread of ${rounds}): app ${range(app)}, plain page ${range(plain)}, ` +
        `ratio ${ratio(app).toFixed(2)} (target <= ${firstCardTarget}) ` +
        `${ratio(app) <= firstCardTarget ? 'OK' : 'OVER'}; ` +
        `counted from the tab host's first frame on screen instead: ${range(appPainted)}, ` +
        `ratio ${ratio(appPainted).toFixed(2)}; a first start (new profile): ` +
        `${range(firstStarts)}, ratio ${ratio(firstStarts).toFixed(2)}`,
    );

    printScroll('1x CPU', await scrollThrough(appContext, { cpu: 1 }));
    printScroll('4x CPU', await scrollThrough(appContext, { cpu: 4 }));

    const flings = { app: [] as Fling[], plain: [] as Fling[], paged: [] as Fling[] };
    for (let i = 0; i < flingRounds; i++) {
      flings.app.push(await wheelFling(appContext, 'app'));
      flings.plain.push(await wheelFling(plainContext, 'plain'));
      flings.paged.push(await wheelFling(plainContext, 'paged'));
    }
    printFlings(flings);
    await plainContext.close();
    await appContext.close();
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
