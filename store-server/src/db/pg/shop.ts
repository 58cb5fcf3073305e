// The shared PostgreSQL database as one database object, over the process's one pool: the
// store, the outbox and the catalogue take their connections from it.

import { LocalNews, type OrderNews } from '../../shop/orderNews.js';
import { shopStore } from '../../shop/shopStore.js';
import { staffStore } from '../../shop/staffStore.js';
import { transferStore } from '../../shop/transfers.js';
import { wordsStore } from '../../shop/wordsStore.js';
import type { ShopDatabase } from '../../shop/database.js';
import { PgCatalogue } from './catalogue.js';
import { PgCatalogueReads } from './catalogueReads.js';
import { PgChats } from './chats.js';
import { PgMedia } from './media.js';
import { mediaStore } from '../../shop/media.js';
import { PgOutbox } from './outbox.js';
import { openPool } from './pool.js';
import { bringUpToDate } from './schema.js';
import { PgNews } from './orderNews.js';
import { PgShop } from './store.js';

export interface PgShopOptions {
  /** A database without the shop's tables gets them (and the seed catalogue). */
  create: boolean;
  /** Bring the schema up to date. */
  migrate: boolean;
  /** Number of products for a fresh database; the catalogue size when absent. */
  seedProducts?: number;
  /** Follow catalogue and order changes (a server does; the owner's commands do not). */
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
    let news: OrderNews;
    try {
      news = options.listen ? await PgNews.open(url) : new LocalNews();
    } catch (err) {
      await catalogue.close();
      throw err;
    }
    const close = async () => {
      await news.close();
      await catalogue.close();
      await pool.end();
    };
    const shop = new PgShop(pool);
    return {
      backend: 'PostgreSQL',
      readOnly: false,
      store: shopStore({ catalogue, shop, close }),
      staff: staffStore(shop),
      words: wordsStore(shop),
      transfers: transferStore(shop),
      news,
      chats: new PgChats(pool),
      media: mediaStore(new PgMedia(pool)),
      outbox: new PgOutbox(pool),
      catalogue: new PgCatalogue(pool),
      close,
    };
  } catch (err) {
    await pool.end().catch(() => {});
    throw err;
  }
}
