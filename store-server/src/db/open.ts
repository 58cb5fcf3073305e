// The composition root of the shop's database: the server and every owner's command open their
// one database object here, on SQLite or PostgreSQL as the settings say.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopDatabase, Where } from '../shop/database.js';
import { openPgShop } from './pg/shop.js';
import { databaseFileName, openDatabase } from './sqlite/database.js';
import { sqliteShop } from './sqlite/shop.js';

/** The server's database, created and seeded on first use and brought up to date. */
export async function openShop(
  where: Where,
  options: { seedProducts?: number } = {},
): Promise<ShopDatabase> {
  if (where.database) {
    const shop = await openPgShop(where.database, {
      ...options,
      create: true,
      migrate: true,
      listen: true,
    });
    return shop!;
  }
  return sqliteShop(await openDatabase(where.dataDir, options), { takeUpNames: true });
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
  const create = access.create ?? false;
  if (where.database) {
    return openPgShop(where.database, { create, migrate: access.write, listen: false });
  }
  if (!create && !existsSync(join(where.dataDir, databaseFileName))) return undefined;
  if (!access.write) return sqliteShop(await openDatabase(where.dataDir, { readonly: true }));
  const db = await openDatabase(where.dataDir);
  // A server's order holds the write lock for moments; the owner's change waits for it.
  db.pragma('busy_timeout = 5000');
  return sqliteShop(db);
}
