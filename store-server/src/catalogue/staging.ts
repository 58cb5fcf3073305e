// An import's pictures wait in the uploads folder under hidden names (a leading dot is never
// served) until they are put in place. Each name says which machine and process made it, so
// copies that an import left behind when it was stopped are swept by the next import or start,
// and those of an import still running are left to it.

import { createHash, randomBytes } from 'node:crypto';
import { readdir, rm, stat } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';

const stagingStart = '.import-';
const host = createHash('sha256').update(hostname()).digest('hex').slice(0, 8);
const ours = /^\.import-([0-9a-f]{8})-([0-9]+)-/;
/** A copy made on another machine (an uploads folder they share) is swept only once this old. */
const foreignMaxAgeMs = 24 * 60 * 60 * 1000;

/** The start of this import's hidden names: one per import, so two never meet. */
export function stagingPrefix(): string {
  return `${stagingStart}${host}-${process.pid}-${randomBytes(6).toString('hex')}-`;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function inUse(folder: string, name: string, now: number): Promise<boolean> {
  const match = ours.exec(name);
  if (!match) return false; // made before names said whose they were
  if (match[1] === host) return running(Number(match[2]));
  const info = await stat(join(folder, name)).catch(() => undefined);
  return info !== undefined && now - info.mtimeMs < foreignMaxAgeMs;
}

/** Removes the staged copies no running import is using; returns how many went. */
export async function sweepStaging(folder: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  const now = Date.now();
  let swept = 0;
  for (const name of names) {
    if (!name.startsWith(stagingStart) || (await inUse(folder, name, now))) continue;
    await rm(join(folder, name), { force: true });
    swept++;
  }
  return swept;
}
