// The cost of appending a page of 20 products to the home tab's grid at 4× CPU slow-down: from
// the moment the page's reply has arrived (its resource timing) to the frame that shows the
// longer grid, the list scrolled near its end beforehand so that building the rows in view is
// not counted. A few more appends run under Chromium's tracing to show where the main thread's
// time goes in between: script, style, layout, paint. Target: under 100 ms.
import {
  appStart,
  benchSite,
  launchChromium,
  median,
  phoneContext,
  startStore,
  throttle,
} from './support.js';

const appends = 12;
const tracedAppends = 4;
const target = 100;

// Page scripts go as text: the TypeScript loader would wrap named functions in a helper.
/** Scrolls the home tab to its end and times the page that this asks for. */
const appendScript = `(async () => {
  performance.setResourceTimingBufferSize(100000);
  const scroller = document.querySelector('.home-scroll');
  const grid = document.querySelector('.products-grid');
  const before = grid.style.height;
  const replied = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('offset=' + window.__offset)) {
          observer.disconnect();
          resolve(e.responseEnd);
        }
      }
    });
    observer.observe({ type: 'resource' });
  });
  // Near the end first, so the rows there are built before the page is asked for.
  scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 120;
  await new Promise((resolve) => setTimeout(resolve, 400));
  scroller.scrollTop = scroller.scrollHeight;
  const reply = await replied;
  const shown = await new Promise((resolve) => {
    const poll = () => {
      if (grid.style.height === before) return requestAnimationFrame(poll);
      requestAnimationFrame((t) => resolve(t));
    };
    requestAnimationFrame(poll);
  });
  window.__offset += 20;
  performance.mark('append-reply', { startTime: reply });
  performance.mark('append-shown', { startTime: shown });
  return shown - reply;
})()`;

type Trace = { traceEvents: TraceEvent[] };
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const kinds: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|EventDispatch|v8\.callFunction)$/,
  ],
  ['style', /^UpdateLayoutTree$/],
  ['layout', /^(Layout|PrePaint)$/],
  ['paint', /^(Paint|PaintImage|Commit|Layerize|UpdateLayer)$/],
];

/** Main-thread time of each kind between each append's reply and its frame (outermost events). */
function breakdown(trace: Trace): Record<string, number> {
  const events = trace.traceEvents;
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('user_timing')).map((e) => e.ts);
  const replies = marks('append-reply');
  const shown = marks('append-shown');
  const main = events.find((e) => e.name === 'FunctionCall');
  const sums: Record<string, number> = Object.fromEntries(kinds.map(([k]) => [k, 0]));
  replies.forEach((from, i) => {
    const to = shown[i] ?? from;
    let busyUntil = 0;
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur || e.pid !== main?.pid || e.tid !== main.tid) continue;
      if (e.ts < from || e.ts > to || e.ts < busyUntil) continue;
      const kind = kinds.find(([, re]) => re.test(e.name));
      if (!kind) continue;
      sums[kind[0]]! += Math.min(e.dur, to - e.ts) / 1000 / replies.length;
      busyUntil = e.ts + e.dur;
    }
  });
  return sums;
}

export default async function appendBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 2000);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, store.base);
    await appStart(context); // caches and service worker in place, as on every later start
    const page = await context.newPage();
    await page.goto('./');
    await page
      .locator('[data-page="/BottomNavBar"] .product-card')
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500); // the tab host's entrance and the first pictures settle
    await page.evaluate('window.__offset = 20');
    await throttle(page, { cpu: 4 });
    const append = async () => {
      const ms = (await page.evaluate(appendScript)) as number;
      await page.waitForTimeout(700); // the new cards' pictures arrive between appends
      return ms;
    };
    const ms: number[] = [];
    for (let i = 0; i < appends; i++) ms.push(await append());
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    for (let i = 0; i < tracedAppends; i++) await append();
    const split = breakdown(JSON.parse((await browser.stopTracing()).toString()) as Trace);
    await context.close();
    console.log(
      `page of 20 appended at 4× CPU, reply -> frame on screen (${appends} pages): ` +
        `median ${median(ms).toFixed(1)} ms, worst ${Math.max(...ms).toFixed(1)} ms ` +
        `(target < ${target} ms) ${median(ms) < target ? 'OK' : 'OVER'}`,
    );
    console.log(
      `  main thread per page (${tracedAppends} more pages, traced): ` +
        Object.entries(split)
          .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
          .join(', '),
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
