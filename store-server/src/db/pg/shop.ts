// The shared PostgreSQL database as one database object. The outbox and the catalogue are made
// when first asked for, so a process opens only the connections it uses.

import type { ShopDatabase } from '../../shop/database.js';
import { PgCatalogue } from './catalogue.js';
import { PgOutbox } from './outbox.js';
import { PgStore } from './store.js';

export function pgShop(store: PgStore, url: string): ShopDatabase {
  let outbox: PgOutbox | undefined;
  let catalogue: PgCatalogue | undefined;
  return {
    backend: 'PostgreSQL',
    readOnly: false,
    store,
    get outbox() {
      return (outbox ??= new PgOutbox(url));
    },
    get catalogue() {
      return (catalogue ??= new PgCatalogue(url));
    },
    async close() {
      await Promise.all([outbox?.close(), catalogue?.close()]);
      await store.close();
    },
  };
}
