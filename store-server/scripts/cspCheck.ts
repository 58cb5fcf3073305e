// Opens the built app from the store server in Chromium, visits every screen that has an
// address, and lists what the content security policy blocked (nothing, when all is well).
// Run: APP_DIST=/tmp/dist-x npm run build -w app && APP_DIST=/tmp/dist-x npx tsx store-server/scripts/cspCheck.ts
/// <reference lib="dom" />
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/server.js';
import { repoRoot } from '../src/settings.js';

/**
 * Each name becomes a hash address such as #/MyCart in the loop below; a new screen is checked
 * once it is added here.
 */
const screens = [
  'AllCategories',
  'ProductDetail',
  'MyCart',
  'Checkout',
  'MyOrders',
  'Traceorder',
  'AddReview',
  'NotificationScreen',
  'HelpCenter',
  'HelpCenterDetail',
  'AllChats',
  'ChatRoom',
];

/**
 * The server gets a throwaway data folder, removed in the finally block.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'corvina-csp-'));
const server = await buildServer({
  dataDir,
  appDist: process.env.APP_DIST ?? join(repoRoot, 'app', 'dist'),
});
/**
 * Port 0 lets the system pick a free port, so the real address has to come from listen.
 */
const address = await server.listen({ host: '127.0.0.1', port: 0 });
/**
 * Chromium refuses to start its sandbox as root, so it is turned off for user id 0. Where getuid
 * does not exist the sandbox stays on.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu'],
});
/**
 * One violation can land here twice, from the console and from the event, so the length is no
 * exact count.
 */
const blocked: string[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => blocked.push(text));
  // Runs in each new document before its own scripts, so early violations are caught, on the
  // privacy page too.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation(t: string): void }).reportViolation;
      report(`${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}`);
    });
  });
  await page.goto(`${address}/`);
  await page.locator('[data-page="/BottomNavBar"]').waitFor({ timeout: 20_000 });
  // The ready promise stays pending when no worker registers, so the timer ends the wait. The
  // outcome is printed but does not affect the exit code.
  const worker = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => 'registered'),
      new Promise((done) => setTimeout(() => done('not registered within 10 s'), 10_000)),
    ]),
  );
  console.log(`service worker: ${worker}`);
  await page.mouse.wheel(0, 4000);
  for (const name of screens) {
    await page.evaluate((hash) => (location.hash = hash), `#/${name}`);
    await page.waitForTimeout(1200);
    // A failed step back is ignored, since the next hash is set directly.
    await page.goBack().catch(() => {});
  }
  await page.goto(`${address}/privacy/`);
  await page.waitForTimeout(500);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(blocked.length ? blocked.join('\n') : 'no content security policy violations');
process.exit(blocked.length ? 1 : 0);
