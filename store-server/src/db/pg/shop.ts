// The shared PostgreSQL database as one database object. The outbox, the catalogue and the console's part are made
// when first asked for, so a process opens only the connections it uses.

import type { ShopDatabase } from '../../shop/database.js';
import { PgCatalogue } from './catalogue.js';
import { PgOutbox } from './outbox.js';
import { PgStaffStore } from './staff.js';
import { PgStore } from './store.js';

export function pgShop(store: PgStore, url: string): ShopDatabase {
  let outbox: PgOutbox | undefined;
  let catalogue: PgCatalogue | undefined;
  let staff: PgStaffStore | undefined;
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
    get staff() {
      return (staff ??= new PgStaffStore(url, store));
    },
    async close() {
      await Promise.all([outbox?.close(), catalogue?.close(), staff?.close()]);
      await store.close();
    },
  };
}
