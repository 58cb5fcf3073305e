// The shop's SQLite file as one database object: every part shares the one connection, since
// a second connection's commits would look like catalogue changes to the store.

import type { ShopDatabase } from '../../shop/database.js';
import { SqliteCatalogue } from './catalogue.js';
import type { Db } from './database.js';
import { SqliteOutbox } from './outbox.js';
import { shopStore } from '../../shop/shopStore.js';
import { SqliteCatalogueReads } from './catalogueReads.js';
import { SqliteShop } from './store.js';
import { Turns } from './turns.js';

export function sqliteShop(db: Db): ShopDatabase {
  const turns = new Turns();
  return {
    backend: 'SQLite',
    readOnly: db.readonly,
    store: shopStore({
      catalogue: new SqliteCatalogueReads(db),
      shop: new SqliteShop(db, turns),
      close: async () => void db.close(),
    }),
    outbox: new SqliteOutbox(db, turns),
    catalogue: new SqliteCatalogue(db),
    close: async () => void db.close(),
  };
}
