// The catalogue in Chromium against a real store server with 2,000 products, which also serves
// the plain page compared with, in the same way as the app:
// (a) tab host shown -> first product card painted, side by side with a plain page that fetches
//     the same page-1 JSON and writes 20 cards (target: at most 1.2 x the plain page);
// (b) a scripted scroll through all 2,000 products on the home tab, at this machine's speed and
//     at 4x CPU slow-down: the longest frame and the frames over 16.7 ms (target at 4x: no
//     frame over 50 ms).
import type { BrowserContext } from '@playwright/test';
import {
  appStart,
  benchSite,
  frameJitterMs,
  launchChromium,
  median,
  phoneContext,
  plainStart,
  startStore,
  throttle,
  type Conditions,
} from './support.js';

const productCount = 2000;
const rounds = 9;
const firstCardTarget = 1.2;
const longFrameMs = 50;
/** A frame counts as over 50 ms when it is longer than the timestamps' jitter can explain. */
const longFrameLimit = longFrameMs + frameJitterMs;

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

export default async function catalogueBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, productCount);
  const browser = await launchChromium();
  try {
    // Every later start: one profile each, used by a warm-up first; rounds alternate.
    const appContext = await phoneContext(browser, store.base);
    const plainContext = await phoneContext(browser, store.base);
    await plainStart(plainContext);
    await appStart(appContext);
    const app: number[] = [];
    const appPainted: number[] = [];
    const plain: number[] = [];
    const firstStarts: number[] = [];
    for (let i = 0; i < rounds; i++) {
      plain.push(await plainStart(plainContext));
      const warm = await appStart(appContext);
      app.push(warm.cardAfterHost);
      appPainted.push(warm.cardAfterHostPainted);
      const fresh = await phoneContext(browser, store.base);
      firstStarts.push((await appStart(fresh)).cardAfterHost);
      await fresh.close();
    }
    await plainContext.close();
    const ratio = (ms: number[]) => median(ms) / median(plain);
    console.log(
      `(a) first product card after the tab host, 1x CPU, loopback (medians of ${rounds}): ` +
        `app ${median(app).toFixed(1)} ms, plain page ${median(plain).toFixed(1)} ms, ` +
        `ratio ${ratio(app).toFixed(2)} (target <= ${firstCardTarget}) ` +
        `${ratio(app) <= firstCardTarget ? 'OK' : 'OVER'}; ` +
        `counted from the tab host's first frame on screen instead: ${median(appPainted).toFixed(1)} ms, ` +
        `ratio ${ratio(appPainted).toFixed(2)}; a first start (new profile): ` +
        `${median(firstStarts).toFixed(1)} ms, ratio ${ratio(firstStarts).toFixed(2)}`,
    );

    printScroll('1x CPU', await scrollThrough(appContext, { cpu: 1 }));
    printScroll('4x CPU', await scrollThrough(appContext, { cpu: 4 }));
    await appContext.close();
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
