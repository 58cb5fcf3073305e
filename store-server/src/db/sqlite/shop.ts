// The shop's SQLite file as one database object: every part shares the one connection, since
// a second connection's commits would look like catalogue changes to the store.

import type { ShopDatabase } from '../../shop/database.js';
import { SqliteCatalogue } from './catalogue.js';
import type { Db } from './database.js';
import { SqliteChats } from './chats.js';
import { SqliteMedia } from './media.js';
import { mediaStore } from '../../shop/media.js';
import { SqliteOutbox } from './outbox.js';
import { shopStore } from '../../shop/shopStore.js';
import { staffStore } from '../../shop/staffStore.js';
import { transferStore } from '../../shop/transfers.js';
import { wordsStore } from '../../shop/wordsStore.js';
import { SqliteCatalogueReads } from './catalogueReads.js';
import { SqliteShop } from './store.js';
import { NameTaker } from './nameTrigrams.js';
import { OwnChanges } from './ownChanges.js';
import { SqliteNews } from './orderNews.js';
import { Turns } from './turns.js';

/**
 * With `takeUpNames` (the server), names the catalogue's writes noted are taken into the index
 * of the names' runs now and after each change another connection commits.
 */
export function sqliteShop(db: Db, { takeUpNames = false } = {}): ShopDatabase {
  const turns = new Turns();
  const names = takeUpNames && !db.readonly ? new NameTaker(db, turns) : undefined;
  names?.wake();
  const wake = names && (() => names.wake());
  const ownChanges = new OwnChanges(wake);
  const shop = new SqliteShop(db, turns, ownChanges);
  const news = new SqliteNews(db, turns);
  return {
    backend: 'SQLite',
    readOnly: db.readonly,
    store: shopStore({
      catalogue: new SqliteCatalogueReads(db, wake, ownChanges),
      shop,
      close: async () => void db.close(),
    }),
    staff: staffStore(shop),
    words: wordsStore(shop),
    transfers: transferStore(shop),
    news,
    chats: new SqliteChats(db, turns),
    media: mediaStore(new SqliteMedia(db, turns)),
    outbox: new SqliteOutbox(db, turns),
    catalogue: new SqliteCatalogue(db, turns, ownChanges),
    close: async () => {
      await news.close();
      db.close();
    },
  };
}
