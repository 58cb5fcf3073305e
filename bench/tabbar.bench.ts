// Frame times of the convex tab bar while switching tabs, beside the same page left idle.
// A frame is dropped when its interval spans two or more display frames.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const frameMs = 1000 / 60;
const switches = 20;
const pauseMs = 600; // longer than the 500 ms flip, so every switch animates fully

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The store server did not answer at ${url}`);
}

// Page scripts go as text: the TypeScript loader would wrap named functions in a helper the
// page does not have.
const recordScript = `(() => {
  window.frameTimes = [];
  window.recording = true;
  const tick = (t) => {
    window.frameTimes.push(t);
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const stopScript = `(() => {
  window.recording = false;
  return window.frameTimes;
})()`;

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(recordScript);
}

async function stopRecording(page: Page): Promise<number[]> {
  const times = (await page.evaluate(stopScript)) as number[];
  return times.slice(1).map((t, i) => t - times[i]!);
}

function summary(intervals: number[]) {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    over16_7: intervals.filter((d) => d > frameMs + 0.5).length,
    dropped: intervals.filter((d) => d >= frameMs * 1.5).length,
    p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
}

export default async function tabbarBench(): Promise<void> {
  if (!existsSync(join(repo, 'app/dist/index.html'))) {
    throw new Error('Build the app first: npm run build -w app');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'store-server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    await waitForServer(base, 60_000);

    const openTabHost = async (withStore: boolean): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      await page.addInitScript("localStorage.setItem('CapacitorStorage.privacy_accepted', 'true')");
      // Without the store's lists and pictures the tab screens stay light: what is left is the bar.
      if (!withStore) await page.route('**/apis/**', (route) => route.abort());
      await page.goto(base);
      await page
        .locator('[data-page="/BottomNavBar"] .convex-app-bar')
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500); // page entrance, first flip, first pictures
      return page;
    };
    const names = ['Categories', 'Profile', 'Home'];
    const measureSwitches = async (page: Page) => {
      await startRecording(page);
      for (let i = 0; i < switches; i++) {
        await page.getByRole('tab', { name: names[i % names.length] }).click();
        await page.waitForTimeout(pauseMs);
      }
      return summary(await stopRecording(page));
    };

    const page = await openTabHost(true);
    await startRecording(page);
    await page.waitForTimeout(switches * pauseMs);
    const idle = summary(await stopRecording(page));
    const withStore = await measureSwitches(page);
    await page.close();
    const barOnly = await measureSwitches(await openTabHost(false));

    const row = (label: string, s: ReturnType<typeof summary>) =>
      `${label.padEnd(22)} frames ${String(s.frames).padStart(5)}  over 16.7 ms ${String(s.over16_7).padStart(4)}` +
      `  dropped ${String(s.dropped).padStart(4)}  p99 ${s.p99.toFixed(1).padStart(5)} ms  max ${s.max.toFixed(1).padStart(6)} ms`;
    const ratio = (a: number, b: number) =>
      b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2);
    console.log(`tab bar, ${switches} tab switches at 360 × 800 (requestAnimationFrame intervals)`);
    console.log(row('idle', idle));
    console.log(row('switching, store data', withStore));
    console.log(row('switching, no data', barOnly));
    console.log(
      `dropped frames vs idle: with store data ${ratio(withStore.dropped, idle.dropped)}, ` +
        `without ${ratio(barOnly.dropped, idle.dropped)}`,
    );
  } finally {
    await browser.close();
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
