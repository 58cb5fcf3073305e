// What a first start sends over the network (blob: and data: addresses are no requests), every
// request of the page and its workers (the picture worker, the service worker) with its bytes
// as sent (brotli where the browser takes it, headers included): until the first product card
// shows its picture, and until the network is quiet after it (nothing in flight for 3 s).
// Beside the plain splash page (the same splash for 5 s, the first page and its sized pictures
// fetched meanwhile, then 20 cards) and a React hello-world page built with the same Vite
// settings until its first paint, the floor of our stack; in interleaved rounds. The pictures
// of the first screen are also set beside the store's own pictures they are made from.
// Targets against the plain splash page until the first card: bytes at most 2×, requests at
// most 1.5×; pictures at most 0.5× their originals.
import type { Browser, Request } from '@playwright/test';
import {
  benchSite,
  firstCardShown,
  launchChromium,
  median,
  phoneContext,
  ratioLine,
  splashPage,
  spread,
  startStore,
} from './support.js';

const rounds = 5;
const targets = { bytes: 2, requests: 1.5, pictures: 0.5 };
const quietMs = 3000;
const quietDeadlineMs = 30_000;

interface Sent {
  requests: number;
  bytes: number;
  /** The store's pictures: their bodies as sent. */
  pictures: { url: string; body: number }[];
  /** Bytes by kind of file. */
  kinds: Record<string, number>;
}

interface Start {
  /** Until the first card (the hello world: its first paint). */
  first: Sent;
  /** Until the network is quiet after it. */
  quiet: Sent;
}

interface SentRequest {
  url: string;
  bytes: number;
  body: number;
  /** When it was sent, in ms since 1970. */
  started: number;
}

async function sent(request: Request): Promise<SentRequest> {
  const sizes = await request.sizes().catch(() => null);
  const body = sizes?.responseBodySize ?? 0;
  return {
    url: request.url(),
    bytes: body + (sizes?.responseHeadersSize ?? 0),
    body,
    started: request.timing().startTime,
  };
}

/**
 * Looks for `done` in every frame and notes in `window.__doneAt` (ms since 1970) the frame it
 * first holds in: what a page asks for once its first card is on screen is asked after that.
 */
const watchScript = (done: () => boolean) => `(() => {
  const done = ${done.toString()};
  const look = () => {
    if (done()) window.__doneAt = performance.timeOrigin + performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.includes('/apis//uploads/')) return 'store pictures';
  if (path.includes('/apis/')) return 'store replies';
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'html';
  if (['png', 'svg', 'webp', 'jpg'].includes(ext)) return 'app pictures';
  if (['woff2', 'woff'].includes(ext)) return 'fonts';
  return ext;
}

function total(list: SentRequest[]): Sent {
  const kinds: Record<string, number> = {};
  for (const r of list) kinds[kindOf(r.url)] = (kinds[kindOf(r.url)] ?? 0) + r.bytes;
  return {
    requests: list.length,
    bytes: list.reduce((sum, r) => sum + r.bytes, 0),
    pictures: list.filter((r) => kindOf(r.url) === 'store pictures'),
    kinds,
  };
}

/** One first start at 360 × 800 (density 2): what was sent until `done`, and until quiet. */
async function firstStart(
  browser: Browser,
  base: string,
  path: string,
  done: () => boolean,
): Promise<Start> {
  const context = await phoneContext(browser, base, 2);
  const finished: ReturnType<typeof sent>[] = [];
  let inFlight = 0;
  /** When a request last started or ended; counted from the first card on. */
  let lastActivity: number;
  const network = (request: Request) => /^https?:/.test(request.url());
  context.on('request', (request) => {
    if (!network(request)) return;
    inFlight += 1;
    lastActivity = Date.now();
  });
  const ended = (request: Request) => {
    if (!network(request)) return;
    inFlight -= 1;
    lastActivity = Date.now();
    finished.push(sent(request));
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  const page = await context.newPage();
  await page.addInitScript(watchScript(done));
  await page.goto(path);
  const doneAt = (await (
    await page.waitForFunction(() => (window as unknown as { __doneAt?: number }).__doneAt, {
      timeout: 60_000,
      polling: 50,
    })
  ).jsonValue()) as number;
  // What waits for the first card starts only now: quiet is counted from here.
  lastActivity = Date.now();
  const deadline = Date.now() + quietDeadlineMs;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
    await page.waitForTimeout(250);
  }
  const all = await Promise.all(finished);
  await context.close();
  return { first: total(all.filter((r) => r.started <= doneAt)), quiet: total(all) };
}

const helloPainted = () => performance.getEntriesByName('first-contentful-paint').length > 0;

/** The store's own picture that a sized copy is made from. */
const originalOf = (url: string) =>
  url.replace(/\/apis\/\/uploads\/sized\/[a-z0-9-]+\/(.+)\.webp$/, '/apis//uploads//$1');

async function originalsBytes(base: string, pictures: { url: string }[]): Promise<number> {
  let sum = 0;
  for (const { url } of pictures) {
    const reply = await fetch(new URL(originalOf(url), base));
    sum += (await reply.arrayBuffer()).byteLength;
  }
  return sum;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function startupSizeBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    // Unmeasured: the store makes its sized pictures on their first request.
    await firstStart(browser, store.base, './', firstCardShown);
    await firstStart(browser, store.base, splashPage.path, firstCardShown);
    const runs = { app: [] as Start[], splash: [] as Start[], hello: [] as Start[] };
    for (let i = 0; i < rounds; i++) {
      runs.app.push(await firstStart(browser, store.base, './', firstCardShown));
      runs.splash.push(await firstStart(browser, store.base, splashPage.path, firstCardShown));
      runs.hello.push(await firstStart(browser, store.base, './hello/', helloPainted));
    }
    const of = (list: Start[], pick: (s: Start) => number) => median(list.map(pick));
    console.log(
      `sent over the network on a first start (360 × 800 at density 2, medians of ${rounds} ` +
        `interleaved rounds, the app's spread in brackets):`,
    );
    for (const [stage, until] of [
      ['first', 'until the first card shows its picture'],
      ['quiet', `until the network is quiet (nothing in flight for ${quietMs / 1000} s)`],
    ] as const) {
      const appKb = runs.app.map((s) => s[stage].bytes / 1024);
      const appRequests = runs.app.map((s) => s[stage].requests);
      const base = (pick: (s: Start) => number) => of(runs.splash, pick);
      const withTargets = stage === 'first';
      console.log(
        `  ${ratioLine(
          `bytes ${until}`,
          median(appKb),
          { name: splashPage.name, value: base((s) => s[stage].bytes / 1024), unit: 'KB' },
          withTargets ? targets.bytes : undefined,
        )}; app ${spread(appKb, 1)} KB`,
      );
      console.log(
        `  ${ratioLine(
          `requests ${until}`,
          median(appRequests),
          { name: splashPage.name, value: base((s) => s[stage].requests), digits: 0 },
          withTargets ? targets.requests : undefined,
        )}; app ${spread(appRequests)}`,
      );
      // Where the bytes go, beside the plain page's.
      for (const [name, list] of [
        ['app', runs.app],
        [splashPage.name, runs.splash],
      ] as const) {
        const kinds = [...new Set(list.flatMap((s) => Object.keys(s[stage].kinds)))].sort();
        console.log(
          `    ${name} by kind: ${kinds.map((k) => `${k} ${kb(of(list, (s) => s[stage].kinds[k] ?? 0))}`).join(', ')}`,
        );
      }
    }
    console.log(
      `  hello world until its first paint: ${kb(of(runs.hello, (s) => s.first.bytes))} in ` +
        `${of(runs.hello, (s) => s.first.requests)} requests`,
    );
    const firstPictures = runs.app[0]!.first.pictures;
    const pictures = of(runs.app, (s) => s.first.pictures.reduce((sum, p) => sum + p.body, 0));
    const originals = await originalsBytes(store.base, firstPictures);
    console.log(
      `  ${ratioLine(
        `store pictures until the first card (${firstPictures.length}) beside their originals`,
        pictures / 1024,
        { name: 'originals', value: originals / 1024, unit: 'KB' },
        targets.pictures,
      )}`,
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
