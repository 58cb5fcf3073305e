// What the browser benchmarks share: the builds they load, one store server that serves the
// app and the pages it is compared with in the same way, Chromium, and phone conditions.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build, loadConfigFromFile, type PluginOption } from 'vite';
import { buildServer } from '../store-server/src/server.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = join(here, '..');

/**
 * Starts recording the time between frames in `window.__frames`, until `window.__recording` is
 * false. Page scripts go as text: the TypeScript loader would wrap named functions in a helper.
 */
export const recordFramesScript = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The bench's own build folder, so a run never touches another build of the app. */
export const appDist = process.env.APP_DIST ?? join(tmpdir(), 'corvina-bench-app');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

let appBuilt: Promise<string> | undefined;
/** Builds the app once per run, as `npm run build -w app` does, into `appDist`. */
export function appBuild(): Promise<string> {
  appBuilt ??= run('npm', ['run', 'build', '-w', 'app'], {
    ...process.env,
    APP_DIST: appDist,
  }).then(() => appDist);
  return appBuilt;
}

let helloBuilt: Promise<string> | undefined;
/**
 * A React hello-world page (React and react-dom, one heading) built with the app's own Vite
 * settings; only the service worker is left out, as it is not part of the page.
 */
export function helloBuild(): Promise<string> {
  helloBuilt ??= (async () => {
    const outDir = `${appDist}-hello`;
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(repo, 'app', 'vite.config.ts'),
    );
    if (!loaded) throw new Error('app/vite.config.ts could not be read');
    const plugins = (loaded.config.plugins ?? [])
      .flat(Infinity as 1)
      .filter((p: PluginOption) => !(p && 'name' in p && /^vite-plugin-pwa/.test(p.name)));
    await build({
      ...loaded.config,
      configFile: false,
      root: join(here, 'pages', 'hello'),
      publicDir: false,
      plugins,
      logLevel: 'warn',
      build: { ...loaded.config.build, outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return helloBuilt;
}

/**
 * The folder the store server serves at "/": the app, the hello-world page at hello/ and the
 * plain pages beside it (plain.html, plain-tabs.html, splash.html; their scripts in files, as
 * the server's content policy wants), each with brotli and gzip copies as the build makes them.
 */
export async function benchSite(): Promise<{ dir: string; dispose(): void }> {
  const [app, hello] = await Promise.all([appBuild(), helloBuild()]);
  const dir = mkdtempSync(join(tmpdir(), 'corvina-bench-site-'));
  cpSync(app, dir, { recursive: true });
  cpSync(hello, join(dir, 'hello'), { recursive: true });
  for (const name of readdirSync(join(here, 'pages')).filter((f) => /\.(html|js)$/.test(f))) {
    const text = readFileSync(join(here, 'pages', name));
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text, { level: 9 }));
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Store {
  /** The server's address, ending in "/". */
  base: string;
  close(): Promise<void>;
}

/** A store server with `products` products on a fresh database, serving `site` at "/". */
export async function startStore(site: string, products: number): Promise<Store> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-data-'));
  const server = await buildServer({ dataDir, appDist: site, seed: { products } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** The cores a browser and the busy processes beside it share, when a bench asks for both. */
export const sharedCores = '0-3';

/** A Chromium that runs only on `cores` (Linux's taskset), through a script of its own. */
function pinnedChromium(cores: string): string {
  // One script per set of cores, written anew each time.
  const script = join(tmpdir(), `corvina-bench-chromium-${cores.replace(/\W/g, '_')}`);
  writeFileSync(script, `#!/bin/sh\nexec taskset -c ${cores} ${chromePath} "$@"\n`, {
    mode: 0o755,
  });
  return script;
}

/** Chromium for the benches; with `cores`, on those cores only. */
export function launchChromium(cores?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: cores ? pinnedChromium(cores) : chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    // Chromium refuses its sandbox as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A phone-sized profile in which the privacy policy was accepted on an earlier run. */
export async function phoneContext(
  browser: Browser,
  base: string,
  deviceScaleFactor = 1,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor,
    serviceWorkers,
  });
  await context.addInitScript(
    "localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');" +
      // tsx keeps function names with a helper that pages do not have.
      'window.__name = (f) => f;',
  );
  return context;
}

export interface Conditions {
  /** CPU slow-down factor; 1 is this machine's speed. */
  cpu: number;
  /** Chromium's network emulation; none for loopback speed. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

/**
 * requestAnimationFrame timestamps follow the display's vsync and jitter by a few tenths of a
 * ms: a frame that lasts three display frames (50 ms at 60 Hz) reads 50.0 to 50.2 ms.
 */
export const frameJitterMs = 0.5;

/** A slow 4G connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const slow4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

export const phone: Conditions = { cpu: 4, network: slow4G };

/** Puts `page` under `conditions` before it loads anything. */
export async function throttle(page: Page, conditions: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "86 (84–88)": the median of the rounds and their spread. */
export function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** "app 123.4 ms, hello 100.0 ms: 1.23× (target <= 1.15×) OK". */
export function comparison(
  label: string,
  app: number,
  baseline: { name: string; value: number },
  target: number,
): string {
  return ratioLine(label, app, { ...baseline, unit: 'ms' }, target);
}

/**
 * "label: app 312 KB, plain splash page 46 KB, ratio 6.78 (target <= 2) OVER": a figure beside
 * its baseline and its target, a ratio the app must stay under (or, with `least`, reach).
 */
export function ratioLine(
  label: string,
  app: number,
  baseline: { name: string; value: number; unit?: string; digits?: number },
  target?: number,
  least = false,
): string {
  const f = (v: number) =>
    `${v.toFixed(baseline.digits ?? 1)}${baseline.unit ? ` ${baseline.unit}` : ''}`;
  const ratio = app / baseline.value;
  const ratioText = Number.isFinite(ratio) ? ratio.toFixed(2) : 'none (baseline 0)';
  const verdict =
    target === undefined
      ? ''
      : ` (target ${least ? '>=' : '<='} ${target}) ${(least ? ratio >= target : ratio <= target) ? 'OK' : least ? 'UNDER' : 'OVER'}`;
  return `${label}: app ${f(app)}, ${baseline.name} ${f(baseline.value)}, ratio ${ratioText}${verdict}`;
}

/** The name the benches give the plain page that draws the splash and then 20 cards. */
export const splashPage = { name: 'plain splash page', path: './splash.html' };

/** The first product card drawn with its picture: the app's, or the plain splash page's. */
export const firstCardShown = () => {
  const img = document.querySelector<HTMLImageElement>(
    '[data-page="/BottomNavBar"] .product-card [data-image-state="ready"] img, #cards:not([hidden]) .card img',
  );
  return !!img && img.complete && img.naturalWidth > 0;
};

/**
 * `count` processes on `cores` that keep a core each busy for at most `seconds` (other work on
 * the phone beside the browser), until the returned stop is called.
 */
export function busyProcesses(count: number, seconds: number, cores: string): () => Promise<void> {
  const spin = `const end = Date.now() + ${seconds * 1000}; while (Date.now() < end) {}`;
  const children = Array.from({ length: count }, () =>
    spawn('taskset', ['-c', cores, process.execPath, '-e', spin], { stdio: 'ignore' }),
  );
  return () =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    ).then(() => undefined);
}

/** Waits for the app's service worker to take over, when the build has one. */
export async function serviceWorkerReady(page: Page, timeoutMs = 15_000): Promise<boolean> {
  return page.evaluate(
    `Promise.race([
      'serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => true) : false,
      new Promise((resolve) => setTimeout(() => resolve(false), ${timeoutMs})),
    ])`,
  ) as Promise<boolean>;
}

/**
 * Notes when the tab host enters the page, its first frame, and the first product card painted
 * with its picture (looked for once a frame: a picture's arrival changes no element).
 */
function watchFirstCard(): void {
  const marks: { host?: number; hostPainted?: number; card?: number } = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const look = () => {
    if (marks.host === undefined && document.querySelector('[data-page="/BottomNavBar"]')) {
      marks.host = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => (marks.hostPainted = performance.now())),
      );
    }
    const img = document.querySelector<HTMLImageElement>(
      '[data-page="/BottomNavBar"] .product-card [data-image-state="ready"] img',
    );
    if (marks.host !== undefined && img && img.complete && img.naturalWidth > 0) {
      marks.card = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.card = performance.now())));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export interface Paints {
  firstPaint: number;
  firstContentfulPaint: number;
}

const paintsScript = `new Promise((resolve) => {
  const read = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) return void setTimeout(read, 50);
    const fp = performance.getEntriesByName('first-paint')[0] ?? fcp;
    resolve({ firstPaint: fp.startTime, firstContentfulPaint: fcp.startTime });
  };
  read();
})`;

/** First paint and first contentful paint of the page, from the navigation's start. */
export function paints(page: Page): Promise<Paints> {
  return page.evaluate(paintsScript) as Promise<Paints>;
}

export interface AppStart extends Paints {
  /** Navigation start -> first product card painted with its picture. */
  card: number;
  /** Tab host in the page -> first product card painted. */
  cardAfterHost: number;
  /** Tab host's first frame on screen -> first product card painted. */
  cardAfterHostPainted: number;
}

/** One start of the app in `context`; a fresh context is a first start, a used one a later one. */
export async function appStart(
  context: BrowserContext,
  conditions: Conditions = { cpu: 1 },
): Promise<AppStart> {
  const page = await context.newPage();
  await throttle(page, conditions);
  await page.addInitScript(watchFirstCard);
  await page.goto('./');
  const painted = await paints(page);
  await page.waitForFunction(
    () => ((window as unknown as { __marks: { card?: number } }).__marks.card ?? -1) > 0,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const { host, hostPainted, card } = await page.evaluate(
    () =>
      (window as unknown as { __marks: { host: number; hostPainted: number; card: number } })
        .__marks,
  );
  await page.close();
  return {
    ...painted,
    card,
    cardAfterHost: card - host,
    cardAfterHostPainted: card - hostPainted,
  };
}

/** One load of the hello-world page: its paints. */
export async function helloStart(
  context: BrowserContext,
  conditions: Conditions = { cpu: 1 },
): Promise<Paints> {
  const page = await context.newPage();
  await throttle(page, conditions);
  await page.goto('./hello/');
  const painted = await paints(page);
  await page.close();
  return painted;
}

/**
 * One load of the plain page: its script's start -> its 20 cards painted with their pictures;
 * `inMemory`: from the moment its reply and pictures are in memory.
 */
export async function plainStart(
  context: BrowserContext,
  conditions: Conditions = { cpu: 1 },
  inMemory = false,
): Promise<number> {
  const page = await context.newPage();
  await throttle(page, conditions);
  await page.goto(inMemory ? './plain.html?memory' : './plain.html');
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchResult?: number }).__benchResult,
    undefined,
    { timeout: 60_000 },
  );
  const result = (await handle.jsonValue()) as number;
  await page.close();
  return result;
}

export interface SharedLink {
  /** The proxy's address, for Chromium's --proxy-server. */
  proxy: string;
  close(): Promise<void>;
}

/**
 * A proxy on loopback through which every request of a browser goes over one slow link, the
 * page's, its workers' and its service worker's alike (Chromium's own emulation slows only the
 * page's requests). Each request waits half the round trip before it is sent on and half before
 * its reply starts; all replies share one downstream rate, all request bodies one upstream rate.
 */
export async function sharedLink(
  network: NonNullable<Conditions['network']> = slow4G,
): Promise<SharedLink> {
  const { createServer, request: forward } = await import('node:http');
  const piece = 1460;
  const links = { down: 0, up: 0 }; // when each direction is next free (ms since start)
  const clock = () => performance.now();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  /** Sends `chunk` over one direction of the link: resolves when its last byte has passed. */
  const pass = async (direction: 'down' | 'up', chunk: Buffer, write: (b: Buffer) => void) => {
    const rate = direction === 'down' ? network.downloadThroughput : network.uploadThroughput;
    for (let at = 0; at < chunk.length; at += piece) {
      const part = chunk.subarray(at, at + piece);
      const start = Math.max(clock(), links[direction]);
      links[direction] = start + (part.length / rate) * 1000;
      await sleep(links[direction] - clock());
      write(part);
    }
  };
  const server = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/');
    void (async () => {
      const body: Buffer[] = [];
      for await (const chunk of incoming) body.push(chunk as Buffer);
      await sleep(network.latency / 2);
      const sent: Buffer[] = [];
      for (const chunk of body) await pass('up', chunk, (b) => sent.push(b));
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: `${target.pathname}${target.search}`,
          headers: incoming.headers,
        },
        (reply) => {
          void (async () => {
            await sleep(network.latency / 2);
            outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
            for await (const chunk of reply) {
              await pass('down', chunk as Buffer, (b) => outgoing.write(b));
            }
            outgoing.end();
          })().catch(() => outgoing.destroy());
        },
      );
      upstream.on('error', () => outgoing.destroy());
      upstream.end(Buffer.concat(sent));
    })().catch(() => outgoing.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Chromium whose every request, workers' included, goes through `link`. */
export function launchChromiumThrough(link: SharedLink): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--proxy-server=${link.proxy}`,
      // Chromium sends loopback addresses past any proxy unless told not to.
      '--proxy-bypass-list=<-loopback>',
    ],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
