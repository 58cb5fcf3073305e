// What the owner's commands share: their settings and the shop's database, if it exists yet.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, openDatabase } from './db.js';
import { PgStore } from './pgStore.js';
import { readSettings, SettingsError, type Settings } from './settings.js';
import { SqliteStore } from './sqliteStore.js';
import type { Store } from './store.js';

export type Fail = (message: string, code: number) => never;

/** The settings from the arguments left over; a bad one exits with code 2. */
export function commandSettings(argv: string[], fail: Fail): Settings {
  try {
    return readSettings(argv, process.env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    return fail(err.message, 2);
  }
}

/** The database, read only unless it is to change; undefined when the shop has none yet. */
async function openExisting(settings: Settings, write: boolean): Promise<Store | undefined> {
  if (settings.database) {
    const store = await PgStore.open(settings.database, { listen: false, create: false });
    const found = await store.hasSchema();
    await store.close().catch(() => {});
    if (!found) return undefined;
    // Opening to write brings the schema up to date, as the server would.
    return PgStore.open(settings.database, { listen: false, create: write });
  }
  if (!existsSync(join(settings.dataDir, databaseFileName))) return undefined;
  // Read-only, so listing is safe while the server runs.
  if (!write) return new SqliteStore(openDatabase(settings.dataDir, { readonly: true }));
  const db = openDatabase(settings.dataDir);
  // The owner can wait a moment for the server's write to finish.
  db.pragma('busy_timeout = 5000');
  return new SqliteStore(db);
}

/** As `openExisting`; a database that cannot be opened exits with code 1. */
export async function openCommandStore(
  settings: Settings,
  write: boolean,
  fail: Fail,
): Promise<Store | undefined> {
  try {
    return await openExisting(settings, write);
  } catch (err) {
    return fail(`cannot open the database: ${(err as Error).message}`, 1);
  }
}
