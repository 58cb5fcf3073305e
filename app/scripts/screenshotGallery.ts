/**
 * Screenshots the development gallery at 360 x 800, page by page, plus a few control states,
 * and checks in a real browser that a refused key leaves the caret in place.
 *
 *   npx tsx app/scripts/screenshotGallery.ts [output folder]   (default test-results/gallery)
 *
 * Starts `vite --port 5199` in app/ and stops it when done. Chromium: CHROME_PATH or
 * /usr/bin/chromium.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

/**
 * Taken from the script's own location, so the script works from whatever folder it is started in.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = resolve(process.argv[2] ?? join(appDir, '..', 'test-results', 'gallery'));
const port = 5199;
const address = `http://127.0.0.1:${port}/#gallery`;

/**
 * Asks about four times a second until the server gives a successful answer. A refused connection
 * and an error status both count as "not yet"; once the time is up it throws, which ends the run.
 */
async function waitForServer(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url}`);
}

async function shootPages(page: Page, prefix: string): Promise<number> {
  const height = await page.$eval('.gallery', (g) => g.scrollHeight);
  let index = 0;
  // Steps of 700 in a window 800 high let neighbouring shots overlap, so a row cut at the edge of
  // one can be seen whole in the next. A scroll height of 2000 gives tops 0, 700 and 1400, hence
  // three shots; the browser holds the last one at the end of the scroll range.
  for (let top = 0; top < height; top += 700) {
    await page.$eval('.gallery', (g, y) => (g.scrollTop = y), top);
    await page.waitForTimeout(100);
    await page.screenshot({
      path: join(outDir, `${prefix}-${String(index).padStart(2, '0')}.png`),
    });
    index += 1;
  }
  return index;
}

/**
 * Fills the field to its limit, puts the caret in the middle and types one more letter. The 16
 * letters reach 18 only if the field already holds at least two characters, and its starting text
 * must not contain an "X". A caret that has left position 5 means the refused key made the control
 * rewrite its text.
 */
async function caretCheck(page: Page): Promise<string> {
  const field = page.locator('[data-control="name"] input');
  await field.click();
  await field.press('End');
  await page.keyboard.type('abcdefghijklmnop'); // reaches the limit of 18
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(5, 5));
  await page.keyboard.type('X');
  const state = await field.evaluate((el: HTMLInputElement) => ({
    value: el.value,
    caret: el.selectionStart,
  }));
  const ok = state.value.length === 18 && !state.value.includes('X') && state.caret === 5;
  return `${ok ? 'ok' : 'FAILED'}: ${JSON.stringify(state)}`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // With --strictPort vite exits when the port is taken instead of moving to another one that this
  // script would not find. Detached makes the child the leader of its own process group, which the
  // kill at the end relies on.
  const vite = spawn('npx', ['vite', '--port', String(port), '--strictPort'], {
    cwd: appDir,
    stdio: 'ignore',
    detached: true,
  });
  // Chromium does not start with its sandbox when run as root, as in many containers, so the flag
  // is added in that case. The optional call covers platforms without getuid.
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await waitForServer(`http://127.0.0.1:${port}/`, 60_000);
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.goto(address);
    await page.waitForSelector('[data-picture="msgimage.png"] img');
    await page.waitForFunction(() =>
      Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    );
    // The font rows are read just below, so their text has to have moved past the loading state
    // first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-font-state="loading"]').length === 0,
    );
    const fonts = await page.$$eval('[data-font-state]', (rows) =>
      rows.map((r) => `${r.textContent}`),
    );
    console.log(fonts.join('\n'));
    const broken = await page.$$eval('img', (imgs) =>
      imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src')),
    );
    if (broken.length > 0) console.log(`broken pictures: ${broken.join(', ')}`);

    // These shots come before the typing further down, so they show the controls as they first
    // appear.
    const pages = await shootPages(page, 'page');

    // Focused looks and the rules at work.
    await page.$eval('.gallery', (g) => (g.scrollTop = 0));
    console.log(`caret after a refused key: ${await caretCheck(page)}`);
    await page.locator('[data-control="number"] input').first().fill('');
    await page.locator('[data-control="number"] input').first().click();
    // Typed key by key, unlike fill, so the number field has to deal with the letter and the
    // second point as they arrive.
    await page.keyboard.type('1.2a.34');
    // The search field is used last and therefore keeps the focus in focused.png.
    await page.locator('[data-control="search"] input').click();
    await page.keyboard.type('watch');
    const controls = page.locator('[data-control="name"]');
    await controls.scrollIntoViewIfNeeded();
    await page.$eval('.gallery', (g) => (g.scrollTop = 300));
    await page.screenshot({ path: join(outDir, 'focused.png') });
    console.log(`${pages} pages and focused.png in ${outDir}`);
  } finally {
    await browser.close();
    // The negative id signals the whole process group. Killing npx alone could leave the vite
    // process it started holding the port.
    if (vite.pid) process.kill(-vite.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
