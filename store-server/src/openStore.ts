import { PgStore } from './pgStore.js';
import { openSqliteStore } from './sqliteStore.js';
import type { Store } from './store.js';

export interface StoreSettings {
  dataDir: string;
  /** A postgres:// address; SQLite in `dataDir` when absent. */
  database?: string;
  seedProducts?: number;
}

/** Opens the shop's database, creating and seeding it on first use. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  return settings.database
    ? PgStore.open(settings.database, { seedProducts: settings.seedProducts })
    : openSqliteStore(settings.dataDir, { seedProducts: settings.seedProducts });
}
