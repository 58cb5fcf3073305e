// What a first start sends until the first product card shows its picture: every request of
// the page and its workers (the picture worker, the service worker) with its bytes as sent
// (brotli where the browser takes it, headers included), beside a React hello-world page
// built with the same Vite settings until its first paint, the floor of our stack. The
// pictures of that first screen are also set beside the store's own pictures they are made
// from, fetched in the same run. Targets: pictures at most 0.5× their originals.
import type { Browser, Request } from '@playwright/test';
import { benchSite, launchChromium, median, phoneContext, startStore } from './support.js';

const rounds = 3;
const pictureTarget = 0.5;

interface Sent {
  requests: number;
  bytes: number;
  /** The store's pictures: their bodies as sent. */
  pictures: { url: string; body: number }[];
  /** Bytes by kind of file. */
  kinds: Record<string, number>;
}

async function sent(request: Request): Promise<{ url: string; bytes: number; body: number }> {
  const sizes = await request.sizes().catch(() => null);
  const body = sizes?.responseBodySize ?? 0;
  return { url: request.url(), bytes: body + (sizes?.responseHeadersSize ?? 0), body };
}

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.includes('/apis//uploads/')) return 'store pictures';
  if (path.includes('/apis/')) return 'store replies';
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'html';
  if (['png', 'svg', 'webp', 'jpg'].includes(ext)) return 'app pictures';
  if (['woff2', 'woff'].includes(ext)) return 'fonts';
  return ext;
}

/** One first start at 360 × 800 (density 2): what was sent until `done` resolved. */
async function firstStart(
  browser: Browser,
  base: string,
  path: string,
  done: () => boolean,
): Promise<Sent> {
  const context = await phoneContext(browser, base, 2);
  const finished: ReturnType<typeof sent>[] = [];
  let counting = true;
  context.on('requestfinished', (request) => {
    if (counting) finished.push(sent(request));
  });
  const page = await context.newPage();
  await page.goto(path);
  await page.waitForFunction(done, undefined, { timeout: 60_000, polling: 50 });
  counting = false;
  const all = await Promise.all(finished);
  await context.close();
  const kinds: Record<string, number> = {};
  for (const r of all) kinds[kindOf(r.url)] = (kinds[kindOf(r.url)] ?? 0) + r.bytes;
  return {
    requests: all.length,
    bytes: all.reduce((sum, r) => sum + r.bytes, 0),
    pictures: all.filter((r) => kindOf(r.url) === 'store pictures'),
    kinds,
  };
}

const firstCardShown = () => {
  const img = document.querySelector<HTMLImageElement>(
    '[data-page="/BottomNavBar"] .product-card [data-image-state="ready"] img',
  );
  return !!img && img.complete && img.naturalWidth > 0;
};
const helloPainted = () => performance.getEntriesByName('first-contentful-paint').length > 0;

/** The store's own picture that a sized copy is made from. */
const originalOf = (url: string) =>
  url.replace(/\/apis\/\/uploads\/sized\/[a-z0-9-]+\/(.+)\.webp$/, '/apis//uploads//$1');

async function originalsBytes(base: string, pictures: { url: string }[]): Promise<number> {
  let total = 0;
  for (const { url } of pictures) {
    const reply = await fetch(new URL(originalOf(url), base));
    total += (await reply.arrayBuffer()).byteLength;
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function startupSizeBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    // Unmeasured: the store makes its sized pictures on their first request.
    await firstStart(browser, store.base, './', firstCardShown);
    const app: Sent[] = [];
    const hello: Sent[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await firstStart(browser, store.base, './', firstCardShown));
      hello.push(await firstStart(browser, store.base, './hello/', helloPainted));
    }
    const mid = (list: Sent[], pick: (s: Sent) => number) => median(list.map(pick));
    const appBytes = mid(app, (s) => s.bytes);
    const helloBytes = mid(hello, (s) => s.bytes);
    console.log(
      `sent until the first card shows its picture (first start, 360 × 800 at density 2, ` +
        `medians of ${rounds}):`,
    );
    console.log(
      `  app ${kb(appBytes)} in ${mid(app, (s) => s.requests)} requests; hello world until its ` +
        `first paint ${kb(helloBytes)} in ${mid(hello, (s) => s.requests)} requests; ` +
        `ratio ${(appBytes / helloBytes).toFixed(2)}`,
    );
    const kinds = [...new Set(app.flatMap((s) => Object.keys(s.kinds)))].sort();
    console.log(
      `  app by kind: ${kinds.map((k) => `${k} ${kb(mid(app, (s) => s.kinds[k] ?? 0))}`).join(', ')}`,
    );
    const pictures = mid(app, (s) => s.pictures.reduce((sum, p) => sum + p.body, 0));
    const originals = await originalsBytes(store.base, app[0]!.pictures);
    const ratio = pictures / originals;
    console.log(
      `  store pictures: ${kb(pictures)} in ${app[0]!.pictures.length} pictures, their originals ` +
        `${kb(originals)}: ratio ${ratio.toFixed(2)} (target <= ${pictureTarget}) ` +
        `${ratio <= pictureTarget ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
