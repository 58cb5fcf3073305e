import { expect, test, type Page, type Request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Marks the privacy policy as accepted before the app starts, as an earlier run would have. */
export async function acceptPrivacyBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  });
}

/**
 * No configured menu row of the profile tab carries the route key "shippingdetails": this gives
 * it to the privacy row, in the script as served, so the shipping sheet can be reached as a
 * person would. The page must block service workers, so that the script passes through here.
 */
export async function giveShippingKeyToPrivacyRow(page: Page): Promise<void> {
  // The profile tab comes in the chunk of the tabs after the home tab.
  await page.route(/\/assets\/tabs-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /screenRoute:(["'`])Privacy Policy\1/,
      'screenRoute:$1shippingdetails$1',
    );
    await route.fulfill({ response, body });
  });
}

/** Opens the shop and waits for the tab host that follows the splash screen. */
export async function openShop(page: Page): Promise<void> {
  await openShopAt(page, './');
}

/** The same, for the shop served at `address` (a store server of the test's own). */
export async function openShopAt(page: Page, address: string): Promise<void> {
  await acceptPrivacyBeforeStart(page);
  await page.goto(address);
  const host = page.locator('[data-page="/BottomNavBar"]');
  await expect(host).toBeVisible({ timeout: 20_000 });
  // Past its entrance: the page grows in from the centre.
  await host.evaluate((el) =>
    Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Waits for the animations under way to end (entering pages, dialogs); a loading ring's spin
 * has no end, and one that stops because its picture came is not waited for.
 */
export function animationsEnded(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Resolves once the page has drawn two more frames. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}

/**
 * Does `act` (a tap that should open nothing) and waits until all it set going has been drawn:
 * every request it started (a screen's chunk) has arrived and the page has drawn since. A
 * screen the tap opened by mistake is on the stack by then.
 */
export async function afterItsWork(page: Page, act: () => Promise<void>): Promise<void> {
  const started: Request[] = [];
  const onRequest = (request: Request) => started.push(request);
  page.on('request', onRequest);
  try {
    await act();
    await twoFrames(page);
  } finally {
    page.off('request', onRequest);
  }
  await Promise.all(started.map(async (request) => (await request.response())?.finished()));
  await twoFrames(page);
}

const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * A store server of a test's own, on a port and data folder of its own, so the test can stop
 * and start it without disturbing the others. It serves the same build as the shared one.
 */
export class OwnStore {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'corvina-own-store-'));
  private process: ChildProcess | null = null;
  private port = 0;

  /** `settings` are more of the server's settings, e.g. { SHOP_CONTENT: 'live' }. */
  constructor(private readonly settings: Record<string, string> = {}) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Starts the server (on the port it had before, after a stop) and waits until it listens. */
  async start(): Promise<void> {
    const child = spawn('npx', ['tsx', 'store-server/src/main.ts'], {
      cwd: repo,
      // A group of its own, so a stop ends npx and the server under it together.
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ...this.settings,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
      },
    });
    this.process = child;
    this.port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
        if (port) resolve(Number(port));
      });
      child.once('exit', (code) => reject(new Error(`the store server ended (${code}): ${out}`)));
    });
  }

  /** Stops it at once, as a crash or a pulled cable would: open connections just end. */
  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGKILL');
    await ended;
    this.process = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * A store server (with `settings`) shared by the tests of the describe block that calls this:
 * started before its first test, stopped after its last. The returned function gives it.
 */
export function storeForBlock(settings: Record<string, string> = {}): () => OwnStore {
  let store: OwnStore | null = null;
  test.beforeAll(async () => {
    store = new OwnStore(settings);
    await store.start();
  });
  test.afterAll(async () => {
    await store?.dispose();
  });
  return () => store!;
}

/**
 * Records every tel: address the app hands to the system and keeps the browser from following
 * it. With `refuse`, the hand-over throws, as a device without telephone would.
 */
export async function watchCalls(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refuseCalls) => {
    const calls: string[] = [];
    (window as unknown as { telCalls: string[] }).telCalls = calls;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        calls.push(link.getAttribute('href')!);
        event.preventDefault();
      },
      true,
    );
    if (refuseCalls) {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        click.call(this);
        if (this.href.startsWith('tel:')) throw new Error('no telephone here');
      };
    }
  }, refuse);
}

export const telCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { telCalls: string[] }).telCalls);
