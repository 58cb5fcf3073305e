// What the server and the owner's commands are handed: one object per process for the shop's
// database, whichever kind it is, giving out the store, the console's staff store, the
// webhook's outbox, the catalogue and the news of orders.

import type { ChatPort } from './chatPort.js';
import type { MediaStore } from './media.js';
import type { CatalogueDb } from '../catalogue/catalogueDb.js';
import type { Outbox } from '../webhook/outbox.js';
import type { OrderNews } from './orderNews.js';
import type { StaffStore } from './staff.js';
import type { Store } from './store.js';
import type { TransferStore } from './transfers.js';
import type { WordsStore } from './wordsStore.js';

export interface ShopDatabase {
  readonly backend: Store['backend'];
  /** Opened only to read (an owner's listing): nothing may be written through it. */
  readonly readOnly: boolean;
  readonly store: Store;
  readonly outbox: Outbox;
  readonly catalogue: CatalogueDb;
  /** The console's accounts, sessions, audit log, notes and cash. */
  readonly staff: StaffStore;
  /** The shop's banners, help centre, payment and contact, as the owner set them. */
  readonly words: WordsStore;
  /** Orders on their way to another phone, as ciphertext. */
  readonly transfers: TransferStore;
  /** News of new and changed orders for the console's open pages. */
  readonly news: OrderNews;
  /** The conversations with the shop. */
  readonly chats: ChatPort;
  /** Files every server reads: the catalogue's pictures, the conversations' files. */
  readonly media: MediaStore;
  /** Closes everything it handed out. */
  close(): Promise<void>;
}

/** Where the shop's database is: a postgres:// address, else SQLite in the data folder. */
export interface Where {
  dataDir: string;
  database?: string;
}
