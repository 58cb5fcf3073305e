// The shared PostgreSQL database as one database object, over the process's one pool: the
// store, the outbox and the catalogue take their connections from it.

import { shopStore } from '../../shop/shopStore.js';
import type { ShopDatabase } from '../../shop/database.js';
import { PgCatalogue } from './catalogue.js';
import { PgCatalogueReads } from './catalogueReads.js';
import { PgOutbox } from './outbox.js';
import { openPool } from './pool.js';
import { bringUpToDate } from './schema.js';
import { PgShop } from './store.js';

export interface PgShopOptions {
  /** A database without the shop's tables gets them (and the seed catalogue). */
  create: boolean;
  /** Bring the schema up to date. */
  migrate: boolean;
  /** Number of products for a fresh database; the catalogue size when absent. */
  seedProducts?: number;
  /** Follow catalogue changes (a server does; the owner's commands do not). */
  listen: boolean;
}

/** The shop's database object; undefined when it has no tables and none are to be made. */
export async function openPgShop(
  url: string,
  options: PgShopOptions,
): Promise<ShopDatabase | undefined> {
  const pool = openPool(url);
  try {
    if (!options.create) {
      const { rows } = await pool.query("SELECT to_regclass('orders') IS NOT NULL AS found");
      if (!rows[0].found) {
        await pool.end();
        return undefined;
      }
    }
    if (options.create || options.migrate) await bringUpToDate(url, options.seedProducts);
    const catalogue = await PgCatalogueReads.open(pool, url, { listen: options.listen });
    const close = async () => {
      await catalogue.close();
      await pool.end();
    };
    return {
      backend: 'PostgreSQL',
      readOnly: false,
      store: shopStore({ catalogue, shop: new PgShop(pool), close }),
      outbox: new PgOutbox(pool),
      catalogue: new PgCatalogue(pool),
      close,
    };
  } catch (err) {
    await pool.end().catch(() => {});
    throw err;
  }
}
