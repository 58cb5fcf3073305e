// Lists the saved orders for the shop owner: `npm run orders -w store-server [-- --data DIR]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, openDatabase } from './db.js';
import { formatOrders } from './orders.js';
import { SqliteStore } from './sqliteStore.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = readSettings(process.argv.slice(2), process.env);
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`Corvina orders: ${err.message}`);
  process.exit(2);
}

if (!existsSync(join(settings.dataDir, databaseFileName))) {
  process.stdout.write(`No shop database in ${settings.dataDir} yet, so no orders.\n`);
} else {
  // Read-only, so listing is safe while the server runs.
  const store = new SqliteStore(openDatabase(settings.dataDir, { readonly: true }));
  try {
    process.stdout.write(formatOrders(await store.listOrders()));
  } finally {
    await store.close();
  }
}
