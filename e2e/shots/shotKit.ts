// What the screenshot scripts share: a store server of their own on a fresh data folder,
// serving the build in APP_DIST; Chromium (CHROME_PATH or /usr/bin/chromium) with pages of the
// shop at 360 × 800; the pictures saved in the folder named by the script's first argument.
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OwnStore, acceptPrivacyBeforeStart } from '../support';

export interface ShotKit {
  readonly browser: Browser;
  /** The store server's data folder, for the owner's commands. */
  readonly dataDir: string;
  /** A page of the shop, privacy accepted; 360 × 800 unless `options` say otherwise. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Where the picture called `name` is saved. */
  path(name: string): string;
  /** Saves what the page shows at once, also while something moves. */
  save(page: Page, name: string): Promise<void>;
  /** Waits past page transitions and sheet slides and for every picture, then saves the page. */
  shoot(page: Page, name: string): Promise<void>;
}

/**
 * Starts the store server (with `settings`, e.g. { SHOP_CONTENT: 'live' }) and Chromium, runs
 * the script's journeys, and stops both.
 */
export async function runShots(
  defaultOutDir: string,
  journeys: (kit: ShotKit) => Promise<void>,
  settings: Record<string, string> = {},
): Promise<void> {
  const outDir = resolve(process.argv[2] ?? defaultOutDir);
  mkdirSync(outDir, { recursive: true });
  const store = new OwnStore(settings);
  let browser: Browser | undefined;
  try {
    await store.start();
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run'],
      // Chromium refuses to start sandboxed as root.
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const path = (name: string) => join(outDir, `${name}.png`);
    const save = async (page: Page, name: string) => {
      await page.screenshot({ path: path(name) });
    };
    await journeys({
      browser,
      dataDir: store.dataDir,
      path,
      save,
      async newPage(options = {}) {
        const page = await browser!.newPage({
          baseURL: store.url,
          viewport: { width: 360, height: 800 },
          ...options,
        });
        await acceptPrivacyBeforeStart(page);
        return page;
      },
      async shoot(page, name) {
        await page.waitForTimeout(700);
        await page.waitForFunction(() =>
          Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
        );
        await page.screenshot({ path: path(name), animations: 'disabled' });
      },
    });
    console.log(`screenshots in ${outDir}`);
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await store.dispose();
  }
}

/** The topmost page of the screen called `name`. */
export const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`).last();

/** One screenshot per screenful of a scrolling area, from its top down to its end. */
export async function shootScrolled(kit: ShotKit, page: Page, area: Locator, name: string) {
  await kit.shoot(page, `${name}-0`);
  const height = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  for (let index = 1; (index - 1) * 600 < height; index += 1) {
    await area.evaluate((el, to) => (el.scrollTop = to), Math.min(index * 600, height));
    await page.waitForTimeout(100);
    await kit.save(page, `${name}-${index}`);
  }
}
