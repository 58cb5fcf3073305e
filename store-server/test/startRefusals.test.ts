// A database that cannot be trusted, or a disk with no room, stops the start with a message
// that names the file and what to do; nothing is created over what is there.
import { execFile, spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmdirSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName, openDatabase } from '../src/db/sqlite/database.js';
import { repoRoot } from '../src/settings.js';
import { startMain, tempDir } from './support.js';

const run = promisify(execFile);

/** A shop database with its seed catalogue, closed cleanly (nothing left in the WAL). */
async function seededFolder(): Promise<string> {
  const dir = tempDir();
  (await openDatabase(dir)).close();
  return dir;
}

/** Overwrites whole pages in the middle of the file, as a failing disk would. */
function damagePages(file: string): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(4 * 4096, 0xa5), 0, 4 * 4096, 4 * 4096);
  closeSync(fd);
}

async function refusedStart(dataDir: string): Promise<string> {
  const { started, exited } = startMain(['--port', '0', '--data', dataDir]);
  const message = await started.then(
    (out) => `started: ${out}`,
    (err: Error) => err.message,
  );
  expect(await exited).toBe(1);
  return message;
}

async function ordersCommand(dataDir: string) {
  return run(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['store-server/src/owner/orders.ts', '--data', dataDir],
    {
      cwd: repoRoot,
    },
  ).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (err: { code: number; stdout: string; stderr: string }) => err,
  );
}

describe('a damaged SQLite file', () => {
  it('stops the start, naming the file and what to do, and the orders command says the same', async () => {
    const dir = await seededFolder();
    const file = join(dir, databaseFileName);
    damagePages(file);
    const before = readFileSync(file);
    const message = await refusedStart(dir);
    expect(message).toContain(
      `Corvina: cannot open the shop's database: the database ${file} is damaged`,
    );
    expect(message).toMatch(/from a backup/);
    const listed = await ordersCommand(dir);
    expect(listed.code).toBe(1);
    expect(listed.stderr).toContain(`the database ${file} is damaged`);
    expect(listed.stderr).not.toMatch(/\n\s+at /);
    expect(readFileSync(file).equals(before)).toBe(true);
  }, 30_000);

  it('that is empty (0 bytes) is not seeded over', async () => {
    const dir = tempDir();
    const file = join(dir, databaseFileName);
    writeFileSync(file, '');
    const message = await refusedStart(dir);
    expect(message).toContain(`the database ${file} is empty (0 bytes)`);
    expect(message).toMatch(/move the file away/);
    expect(statSync(file).size).toBe(0);
  }, 30_000);
});

// A tiny file system, filled up: needs the right to mount (root), else the test is skipped.
const mounts: string[] = [];
afterEach(() => {
  for (const dir of mounts.splice(0)) {
    spawnSync('umount', [dir]);
    rmdirSync(dir);
  }
});
function fullDisk(): string | undefined {
  const dir = join(tempDir(), 'disk');
  mkdirSync(dir);
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir]).status !== 0)
    return undefined;
  mounts.push(dir);
  try {
    writeFileSync(join(dir, 'filler'), Buffer.alloc(1024 * 1024));
  } catch {
    // full, as wanted
  }
  return dir;
}
const canMount =
  process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v mount']).status === 0;

describe.skipIf(!canMount)('a full disk at start', () => {
  it('says the disk is full', async () => {
    const disk = fullDisk();
    if (!disk) return;
    const message = await refusedStart(join(disk, 'data'));
    expect(message).toContain(
      `the disk holding ${join(disk, 'data')} is full: free some space on it`,
    );
  }, 30_000);
});
