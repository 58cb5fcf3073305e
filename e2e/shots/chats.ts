/**
 * Screenshots the chat list and the chat room at 360 x 800: the list, the room as it opens,
 * the room scrolled to its top, and the own voice message while it plays.
 *
 *   APP_DIST=/tmp/dist-chat npx tsx app/scripts/screenshotChats.ts [output folder] [port]
 *
 * Starts the store server on loopback with a fresh database, serving the app built into
 * APP_DIST, and stops it when done. Output defaults to /tmp/chat-shots. Chromium: CHROME_PATH
 * or /usr/bin/chromium.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const outDir = resolve(process.argv[2] ?? '/tmp/chat-shots');
const port = Number(process.argv[3] ?? 18806);
const base = `http://127.0.0.1:${port}/`;

async function serverAnswers(url: string, ms: number): Promise<void> {
  for (const until = Date.now() + ms; Date.now() < until;) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url}`);
}

/** Waits for the page transition and every picture, then takes the shot. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}

/** The voice bubbles three times enlarged: the own one as it plays now, both at rest. */
async function closeUps(browser: Browser, playing: Locator): Promise<void> {
  await playing.screenshot({ path: join(outDir, 'voice-own-playing.png'), scale: 'device' });
  const page = await browser.newPage({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
  });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  });
  await page.goto(`${base}#/ChatRoom`);
  const groups = page.locator('[data-page="/ChatRoom"]').getByRole('group');
  await groups.nth(1).waitFor({ timeout: 30_000 });
  await groups.nth(0).screenshot({ path: join(outDir, 'voice-contact-3x.png') });
  await groups.nth(1).screenshot({ path: join(outDir, 'voice-own-3x.png') });
  await page.close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = spawn('npx', ['tsx', 'store-server/src/main.ts'], {
    cwd: repo,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'corvina-chat-shots-')),
    },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await serverAnswers(base, 60_000);
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    });
    await page.goto(`${base}#/AllChats`);
    const chats = page.locator('[data-page="/AllChats"]');
    await chats.getByText('Corin Halvard').waitFor({ timeout: 30_000 });
    await shoot(page, 'all-chats');
    await chats.locator('.conversations').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shoot(page, 'all-chats-end');

    await chats.getByText('Corin Halvard').click();
    const room = page.locator('[data-page="/ChatRoom"]');
    await room.getByText('Yes waiting for requirements').waitFor();
    await shoot(page, 'chat-room');
    await room.getByTestId('chat-messages').evaluate((el) => (el.scrollTop = -el.scrollHeight));
    await shoot(page, 'chat-room-top');
    await room.getByTestId('chat-messages').evaluate((el) => (el.scrollTop = 0));

    const own = room.getByTestId('message-row').filter({ hasText: '16 Aug, 2023' });
    await own.getByRole('button', { name: 'Play' }).click();
    await own.getByRole('button', { name: 'Pause' }).waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(outDir, 'chat-room-playing.png') });
    await closeUps(browser, own.getByRole('group'));
    await room.getByRole('textbox', { name: 'Message' }).fill('Hello there');
    await page.screenshot({ path: join(outDir, 'chat-room-typed.png') });
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
