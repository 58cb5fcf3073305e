// Lists the saved orders for the shop owner:
// `npm run orders -w store-server [-- --data DIR | --database postgres://...]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, openDatabase } from './db.js';
import { formatOrders } from './orders.js';
import { PgStore } from './pgStore.js';
import { readSettings, SettingsError, type Settings } from './settings.js';
import { SqliteStore } from './sqliteStore.js';
import type { Store } from './store.js';

let settings: Settings;
try {
  settings = readSettings(process.argv.slice(2), process.env);
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`Corvina orders: ${err.message}`);
  process.exit(2);
}

/** The database, read only; undefined when the shop has none yet. */
async function openForReading(): Promise<Store | undefined> {
  if (settings.database) {
    const store = await PgStore.open(settings.database, { listen: false, create: false });
    if (await store.hasSchema()) return store;
    await store.close();
    return undefined;
  }
  if (!existsSync(join(settings.dataDir, databaseFileName))) return undefined;
  // Read-only, so listing is safe while the server runs.
  return new SqliteStore(openDatabase(settings.dataDir, { readonly: true }));
}

let store: Store | undefined;
try {
  store = await openForReading();
} catch (err) {
  console.error(`Corvina orders: cannot open the database: ${(err as Error).message}`);
  process.exit(1);
}
if (!store) {
  const where = settings.database ? 'that database' : settings.dataDir;
  process.stdout.write(`No shop database in ${where} yet, so no orders.\n`);
} else {
  try {
    process.stdout.write(formatOrders(await store.listOrders()));
  } finally {
    await store.close();
  }
}
