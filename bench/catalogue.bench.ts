// The catalogue in Chromium against a real store server with 2,000 products:
// (a) tab host shown -> first product card painted, side by side with a plain page that fetches
//     the same page-1 JSON and writes 20 cards (target: at most 1.5 x the plain page);
// (b) a scripted scroll through all 2,000 products on the home tab: the longest frame and the
//     frames over 16.7 ms (target: no frame over 50 ms).
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../store-server/src/server.js';

const repo = fileURLToPath(new URL('..', import.meta.url));
const appDist = join(repo, 'app', 'dist');
const productCount = 2000;
const rounds = 9;

const pageOneFilter = encodeURIComponent('1=1');

/** The plain page: the same request, 20 cards written with innerHTML, then two frames. */
const baselineHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.grid{display:grid;grid-template-columns:1fr 1fr;gap:9px;margin:0 18px}
.card{height:220px;background:#f5f5f5;border-radius:6px;padding:13px}</style></head><body><div class="grid" id="g"></div>
<script>
const t0 = performance.now();
fetch('apis//apis/qryproducts?filter=${pageOneFilter}&limit=20&offset=0').then(r => r.json()).then(rows => {
  document.getElementById('g').innerHTML = rows.map(p =>
    '<div class="card"><div>' + p.ProductName.replace(/[<&]/g, '') + '</div><div>' + p.SPrice + '</div></div>').join('');
  requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchResult = performance.now() - t0; }));
});
</script></body></html>`;

/** Notes when the tab host appears and when the first product card has been painted. */
function watchFirstCard(): void {
  const marks: { host?: number; hostPainted?: number; card?: number } = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const observer = new MutationObserver(() => {
    if (marks.host === undefined && document.querySelector('[data-page="/BottomNavBar"]')) {
      marks.host = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => (marks.hostPainted = performance.now())),
      );
    }
    if (
      marks.host !== undefined &&
      marks.card === undefined &&
      document.querySelector('.product-card')
    ) {
      marks.card = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.card = performance.now())));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function newContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    // tsx keeps function names with a helper that pages do not have.
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  return context;
}

/**
 * One start of the app in `context`: a fresh context is a first start (the file cache's
 * database is created on the first reply), a used one every later start.
 */
async function appFirstCard(
  context: BrowserContext,
): Promise<{ fromInsert: number; fromPainted: number }> {
  const page = await context.newPage();
  await page.addInitScript(watchFirstCard);
  await page.goto('./');
  await page.waitForFunction(
    () => ((window as unknown as { __marks: { card?: number } }).__marks.card ?? -1) > 0,
    undefined,
    { timeout: 30_000 },
  );
  const { host, hostPainted, card } = await page.evaluate(
    () =>
      (window as unknown as { __marks: { host: number; hostPainted: number; card: number } })
        .__marks,
  );
  await page.close();
  return { fromInsert: card - host, fromPainted: card - hostPainted };
}

async function baselineFirstCard(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.route('**/bench-baseline.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: baselineHtml }),
  );
  await page.goto('./bench-baseline.html');
  await page.waitForFunction(() => (window as unknown as { __benchResult?: number }).__benchResult);
  const result = await page.evaluate(
    () => (window as unknown as { __benchResult: number }).__benchResult,
  );
  await page.close();
  return result;
}

async function scrollThrough(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('./');
  await page
    .locator('[data-page="/BottomNavBar"] .product-card')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000); // the tab host's entrance and the first pictures settle
  return page.evaluate(async (total) => {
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
        if (now - last > 50) slowAt.push(`${((now - started) / 1000).toFixed(1)} s`);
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
  }, productCount);
}

export default async function catalogueBench(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    console.log('app/dist is missing: run `npm run build -w app` first');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-'));
  const server = await buildServer({ dataDir, appDist, seed: { products: productCount } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    chromiumSandbox: !isRoot,
  });
  try {
    // Every later start: one profile each, used by a warm-up first; rounds alternate.
    const appContext = await newContext(browser, base);
    const plainContext = await newContext(browser, base);
    await baselineFirstCard(plainContext);
    await appFirstCard(appContext);
    const app: number[] = [];
    const appPainted: number[] = [];
    const plain: number[] = [];
    const firstStarts: number[] = [];
    for (let i = 0; i < rounds; i++) {
      plain.push(await baselineFirstCard(plainContext));
      const warm = await appFirstCard(appContext);
      app.push(warm.fromInsert);
      appPainted.push(warm.fromPainted);
      const fresh = await newContext(browser, base);
      firstStarts.push((await appFirstCard(fresh)).fromInsert);
      await fresh.close();
    }
    const ratio = median(app) / median(plain);
    console.log(
      `(a) first product card after the tab host: app ${median(app).toFixed(1)} ms, ` +
        `plain page ${median(plain).toFixed(1)} ms (medians of ${rounds}); ` +
        `ratio ${ratio.toFixed(2)} (target <= 1.5) ${ratio <= 1.5 ? 'OK' : 'OVER'}; ` +
        `counted from the tab host's first frame on screen instead: ${median(appPainted).toFixed(1)} ms, ` +
        `ratio ${(median(appPainted) / median(plain)).toFixed(2)}; ` +
        `a first start (file cache created on the first reply): ${median(firstStarts).toFixed(1)} ms, ` +
        `ratio ${(median(firstStarts) / median(plain)).toFixed(2)}`,
    );
    await plainContext.close();

    const scroll = await scrollThrough(appContext);
    await appContext.close();
    const longest = Math.max(...scroll.frames);
    const over = scroll.frames.filter((f) => f > 16.7).length;
    // Frame times come from vsync-aligned timestamps that jitter by a few tenths of a ms.
    const missed = scroll.frames.filter((f) => f > 17.5).length;
    const loaf = scroll.longFrames.length ? Math.max(...scroll.longFrames).toFixed(1) : 'none';
    console.log(
      `(b) scroll through ${productCount} products (${scroll.gridHeight >= scroll.fullHeight ? 'all' : 'NOT all'} loaded, ` +
        `${scroll.seconds.toFixed(1)} s, ${scroll.frames.length} frames, ${scroll.cardsInDom} cards in the page at the end): ` +
        `longest frame ${longest.toFixed(1)} ms, ${over} frames over 16.7 ms ` +
        `(${missed} over 17.5 ms, beyond the timestamps' jitter), ` +
        `longest animation frame reported by Chromium ${loaf} ms (target: none over 50 ms) ` +
        `${longest <= 50 ? 'OK' : 'OVER'}` +
        (scroll.slowAt.length ? `; frames over 50 ms at ${scroll.slowAt.join(', ')}` : ''),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
