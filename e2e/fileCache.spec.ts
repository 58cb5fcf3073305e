import { test, expect, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

// The app's own file cache module, bundled as it is and run in a page of the store server's
// origin: real Chromium IndexedDB, no app code around it.
const entry = fileURLToPath(new URL('../app/src/platform/fileCache.ts', import.meta.url));
let bundle = '';
// The store server's content security policy refuses inline scripts; this harness is one.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'corvinaFileCache',
    platform: 'browser',
    target: 'chrome110',
  });
  bundle = result.outputFiles[0].text;
});

type Module = typeof import('../app/src/platform/fileCache');
type Harness = { corvinaFileCache: Module };

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2030, 0, 1);

async function openHarness(page: Page): Promise<void> {
  // A static file of the store server: same origin as the app, but the app does not start.
  await page.goto('manifest.webmanifest');
  await page.addScriptTag({ content: bundle });
}

async function at(page: Page, time: number, action: string, keys: string[]): Promise<void> {
  await page.clock.setFixedTime(time);
  await page.evaluate(
    async ({ action, keys }) => {
      const { fileCache } = (window as unknown as Harness).corvinaFileCache;
      for (const key of keys) {
        if (action === 'put') {
          await fileCache.putFile(key, new TextEncoder().encode(key), {
            maxAgeMs: 43_200_000,
            fileExtension: 'file',
          });
        } else {
          await fileCache.getFile(key);
        }
      }
    },
    { action, keys },
  );
}

/** The keys stored in the cache's database, read without going through the module. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (window as unknown as Harness).corvinaFileCache.fileCacheDatabaseName;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const all = db.transaction('files').objectStore('files').getAllKeys();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    db.close();
    return keys.map(String).sort();
  });
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `k${String(from + i).padStart(3, '0')}`);

test.describe('file cache in Chromium', () => {
  test('keeps at most 200 entries, dropping the least recently used', async ({ page }) => {
    await openHarness(page);
    await at(page, start, 'put', range(0, 100));
    await at(page, start + 1000, 'put', range(100, 200));
    await at(page, start + 2000, 'get', range(0, 50));
    await at(page, start + 3000, 'put', ['k200']);

    const kept = await storedKeys(page);
    expect(kept).toHaveLength(200);
    expect(kept).toEqual(expect.arrayContaining([...range(0, 50), ...range(100, 201)]));
    // The one dropped entry is among those neither read nor written since the first second.
    expect(range(50, 100).filter((key) => !kept.includes(key))).toHaveLength(1);
  });

  test('drops entries unused for more than 30 days at the next write', async ({ page }) => {
    await openHarness(page);
    await at(page, start, 'put', ['old', 'read-since']);
    await at(page, start + 20 * day, 'get', ['read-since']);
    await at(page, start + 30 * day + 1000, 'put', ['new']);

    expect(await storedKeys(page)).toEqual(['new', 'read-since']);
  });
});
