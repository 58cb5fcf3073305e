// Lighthouse (pinned, run through npx from the npm registry, on Debian's Chromium) on the home
// screen after the splash: the accessibility, best-practices and SEO scores, and every audit
// that fails. Contrast findings in the palette's own colours are the brand's to change, so a
// run whose only failure is color-contrast is marked as such.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild, startStore } from './support.js';

const lighthouse = 'lighthouse@12.2.3';
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

interface Report {
  finalDisplayedUrl: string;
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<
    string,
    {
      id: string;
      score: number | null;
      scoreDisplayMode: string;
      details?: { items?: unknown[] };
    }
  >;
}

// The splash leaves after 5 s; Lighthouse looks at the page once it has waited past that.
const config = `export default {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility', 'best-practices', 'seo'],
    pauseAfterFcpMs: 7000,
    pauseAfterLoadMs: 7000,
    networkQuietThresholdMs: 7000,
    maxWaitForLoad: 60000,
    disableStorageReset: true,
  },
};
`;

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromePath },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args[1]} exited ${code}`)),
    );
  });
}

/** A Chromium profile in which the privacy policy was accepted on an earlier run. */
async function acceptedProfile(base: string, dir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    // Chromium refuses its sandbox as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await page.evaluate("localStorage.setItem('CapacitorStorage.privacy_accepted', 'true')");
  await context.close();
}

export default async function lighthouseBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvina-lighthouse-'));
  const store = await startStore(await appBuild(), 200);
  try {
    const profile = join(work, 'profile');
    await acceptedProfile(store.base, profile);
    writeFileSync(join(work, 'config.mjs'), config);
    const output = join(work, 'report.json');
    const flags = ['--headless=new', `--user-data-dir=${profile}`];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    await run('npx', [
      '--yes',
      lighthouse,
      store.base,
      `--chrome-flags=${flags.join(' ')}`,
      `--config-path=${join(work, 'config.mjs')}`,
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ]);
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
    for (const category of Object.values(report.categories)) {
      const score = category.score === null ? 'n/a' : String(Math.round(category.score * 100));
      console.log(`${category.title}: ${score}`);
    }
    const failing = Object.values(report.audits).filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 1 &&
        !['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode),
    );
    for (const audit of failing) {
      console.log(`  failing: ${audit.id} (${audit.details?.items?.length ?? 0} items)`);
    }
    const onlyContrast = failing.every((audit) => audit.id === 'color-contrast');
    console.log(
      onlyContrast
        ? 'only the palette’s own contrast fails: OK'
        : 'audits other than the palette’s contrast fail: OVER',
    );
  } finally {
    await store.close();
    rmSync(work, { recursive: true, force: true });
  }
}
