// The composition root of the shop's database: the server and every owner's command open their
// one database object here, on SQLite or PostgreSQL as the settings say.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopDatabase, Where } from '../shop/database.js';
import { pgShop } from './pg/shop.js';
import { PgStore } from './pg/store.js';
import { databaseFileName, openDatabase } from './sqlite/database.js';
import { sqliteShop } from './sqlite/shop.js';

/** The server's database, created and seeded on first use and brought up to date. */
export async function openShop(
  where: Where,
  options: { seedProducts?: number } = {},
): Promise<ShopDatabase> {
  if (where.database) {
    return pgShop(await PgStore.open(where.database, options), where.database);
  }
  return sqliteShop(openDatabase(where.dataDir, options));
}

export interface OwnerAccess {
  /** Changes are made: the schema is brought up to date first, as the server would. */
  write: boolean;
  /** A shop that has no database yet gets one (a catalogue import starts a shop). */
  create?: boolean;
}

/**
 * An owner's command's database: read only unless it is to change, so listing is safe while
 * the server runs; undefined when the shop has none yet and none is to be made.
 */
export async function openOwnerShop(
  where: Where,
  access: OwnerAccess,
): Promise<ShopDatabase | undefined> {
  if (where.database) {
    const store = await PgStore.open(where.database, { listen: false, create: false });
    try {
      if (!access.create && !(await store.hasSchema())) {
        await store.close();
        return undefined;
      }
      if (access.write) await store.bringUpToDate();
    } catch (err) {
      await store.close().catch(() => {});
      throw err;
    }
    return pgShop(store, where.database);
  }
  const exists = existsSync(join(where.dataDir, databaseFileName));
  if (!exists && !access.create) return undefined;
  if (!access.write) return sqliteShop(openDatabase(where.dataDir, { readonly: true }));
  const db = openDatabase(where.dataDir);
  // A server's order holds the write lock for moments; the owner's change waits for it.
  db.pragma('busy_timeout = 5000');
  return sqliteShop(db);
}
