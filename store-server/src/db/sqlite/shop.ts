// The shop's SQLite file as one database object: every part shares the one connection, since
// a second connection's commits would look like catalogue changes to the store.

import type { ShopDatabase } from '../../shop/database.js';
import { SqliteCatalogue } from './catalogue.js';
import type { Db } from './database.js';
import { SqliteOutbox } from './outbox.js';
import { SqliteStaffStore } from './staff.js';
import { SqliteStore } from './store.js';

export function sqliteShop(db: Db): ShopDatabase {
  const store = new SqliteStore(db);
  return {
    backend: 'SQLite',
    readOnly: db.readonly,
    store,
    staff: new SqliteStaffStore(db, store),
    outbox: new SqliteOutbox(db),
    catalogue: new SqliteCatalogue(db),
    close: async () => void db.close(),
  };
}
