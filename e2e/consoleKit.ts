// The owner's console in journeys and screenshots: accounts made by the staff command, as the
// owner makes them on the server, and signing in on the console's page.
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
export const ownerPassword = 'the owner password';
export const staffPassword = 'the staff password';

/** The staff command, as the owner runs it on the server, the password piped in. */
export function addAccount(
  store: { dataDir: string },
  name: string,
  role: string,
  password: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', 'staff', '-w', 'store-server', '--', 'add', name, '--role', role],
      {
        cwd: repo,
        env: { ...process.env, DATA_DIR: store.dataDir },
        stdio: ['pipe', 'ignore', 'pipe'],
      },
    );
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdin.end(`${password}\n`);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(err))));
  });
}

export async function signIn(page: Page, store: { url: string }, name: string, password: string) {
  await page.goto(`${store.url}owner/`);
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
