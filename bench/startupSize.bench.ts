// The start-up size: JavaScript and CSS the page has loaded when the splash first paints
// (gzip), beside the same figure for a minimal React + react-dom page built with the same Vite
// settings, the floor of our stack. Target: at most 1.4× the floor. Loaded under phone
// conditions, so what arrives before the first paint is what a phone waits for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  benchSite,
  launchChromium,
  paints,
  phone,
  phoneContext,
  startStore,
  throttle,
} from './support.js';

const target = 1.4;

interface Loaded {
  files: { path: string; gzip: number }[];
  total: number;
}

/** Paths (inside the site) of the scripts and style sheets that arrived before the first paint. */
async function loadedBeforeFirstPaint(browser: Browser, base: string, path: string) {
  const context = await phoneContext(browser, base);
  const page = await context.newPage();
  await throttle(page, phone);
  await page.goto(path);
  const { firstPaint } = await paints(page);
  const names = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ${firstPaint} && /\\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)`,
  )) as string[];
  await context.close();
  return names;
}

function gzipSizes(site: string, paths: string[]): Loaded {
  const files = paths.map((path) => ({
    path,
    gzip: gzipSync(readFileSync(join(site, decodeURIComponent(path))), { level: 9 }).length,
  }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function startupSizeBench(): Promise<void> {
  const site = await benchSite();
  const store = await startStore(site.dir, 200);
  const browser = await launchChromium();
  try {
    const app = gzipSizes(site.dir, await loadedBeforeFirstPaint(browser, store.base, './'));
    const floor = gzipSizes(
      site.dir,
      await loadedBeforeFirstPaint(browser, store.base, './hello/'),
    );
    const ratio = app.total / floor.total;
    const list = (l: Loaded) => l.files.map((f) => `${f.path.slice(1)} ${kb(f.gzip)}`).join(', ');
    console.log(`JavaScript and CSS loaded before the first paint (gzip -9):`);
    console.log(`  app ${kb(app.total)}: ${list(app)}`);
    console.log(`  React + react-dom page ${kb(floor.total)}: ${list(floor)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (target <= ${target}) ${ratio <= target ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await store.close();
    site.dispose();
  }
}
