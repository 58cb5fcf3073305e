import Database from 'better-sqlite3';
import { existsSync, linkSync, mkdirSync, renameSync, rmSync, statfsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { productValues } from '../../catalogue/format.js';
import { categories, seedProducts } from '../../catalogue/seed.js';

export type Db = Database.Database;

export const databaseFileName = 'corvina.sqlite';

const schema = `
CREATE TABLE categories (
  id       TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  name     TEXT NOT NULL,
  image    TEXT NOT NULL
);
CREATE TABLE products (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  name_fold   TEXT NOT NULL,
  description TEXT NOT NULL,
  image       TEXT NOT NULL,
  price       TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  category_id TEXT NOT NULL REFERENCES categories(id),
  unit        TEXT NOT NULL
);
CREATE INDEX products_by_category ON products(category_id, id);
CREATE TABLE orders (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at       TEXT NOT NULL,
  customer_name    TEXT NOT NULL,
  mobile_no        TEXT NOT NULL,
  complete_address TEXT NOT NULL,
  total_cents      INTEGER NOT NULL
);
CREATE TABLE order_lines (
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  line_no      INTEGER NOT NULL,
  product_id   INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  unit_price   TEXT NOT NULL,
  unit_cents   INTEGER NOT NULL,
  qty          INTEGER NOT NULL CHECK (qty BETWEEN 1 AND 999),
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (order_id, line_no)
);
`;

/** Changes since the first schema; the database's user_version counts those applied, plus one. */
const migrations = [
  // A retried order is found by the key its client sent with it.
  `ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
   ALTER TABLE orders ADD COLUMN request_hash TEXT;
   CREATE UNIQUE INDEX orders_by_idempotency_key ON orders(idempotency_key)
     WHERE idempotency_key IS NOT NULL;`,
  // Name searches read a range of the folded names; a page's ids are found in narrow indexes
  // (deep offsets skip index entries, not whole rows), then only its rows are read.
  `CREATE INDEX products_by_name ON products(name_fold, id);
   DROP INDEX products_by_category;
   CREATE INDEX products_by_category ON products(category_id, id, name_fold);
   CREATE INDEX products_in_order ON products(id);
   ANALYZE;`,
  // Every product keeps its category, also for tools whose connection leaves foreign keys
  // off (SQLite's default), so a page is never one short.
  `CREATE TRIGGER products_need_category BEFORE INSERT ON products
     WHEN NOT EXISTS (SELECT 1 FROM categories WHERE id = NEW.category_id)
     BEGIN SELECT RAISE(ABORT, 'FOREIGN KEY constraint failed: no such category'); END;
   CREATE TRIGGER products_keep_category BEFORE UPDATE OF category_id ON products
     WHEN NOT EXISTS (SELECT 1 FROM categories WHERE id = NEW.category_id)
     BEGIN SELECT RAISE(ABORT, 'FOREIGN KEY constraint failed: no such category'); END;
   CREATE TRIGGER categories_keep_products BEFORE DELETE ON categories
     WHEN EXISTS (SELECT 1 FROM products WHERE category_id = OLD.id)
     BEGIN SELECT RAISE(ABORT, 'FOREIGN KEY constraint failed: the category has products'); END;
   CREATE TRIGGER categories_keep_id BEFORE UPDATE OF id ON categories
     WHEN EXISTS (SELECT 1 FROM products WHERE category_id = OLD.id)
     BEGIN SELECT RAISE(ABORT, 'FOREIGN KEY constraint failed: the category has products'); END;`,
  // A live shop: receipts prove an order to its customer (only their hashes are kept), orders
  // move through states the owner sets, and delivered orders are reviewed. Orders saved before
  // start as processing at the time they were placed.
  `CREATE TABLE order_receipts (
     receipt_hash TEXT PRIMARY KEY,
     order_id     INTEGER NOT NULL REFERENCES orders(id)
   );
   CREATE INDEX order_receipts_by_order ON order_receipts(order_id);
   CREATE TABLE order_states (
     order_id INTEGER NOT NULL REFERENCES orders(id),
     state    TEXT NOT NULL CHECK (state IN ('processing', 'shipped', 'delivered', 'cancelled')),
     at       TEXT NOT NULL,
     PRIMARY KEY (order_id, state)
   );
   INSERT INTO order_states (order_id, state, at) SELECT id, 'processing', created_at FROM orders;
   CREATE TABLE reviews (
     id          INTEGER PRIMARY KEY AUTOINCREMENT,
     order_id    INTEGER NOT NULL REFERENCES orders(id),
     product_id  INTEGER NOT NULL,
     rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
     name        TEXT NOT NULL,
     description TEXT NOT NULL,
     email       TEXT NOT NULL,
     created_at  TEXT NOT NULL,
     UNIQUE (order_id, product_id)
   );
   CREATE INDEX reviews_by_product ON reviews(product_id, id);`,
  // Announcements to the shop's webhook, written with the change they announce; the one row of
  // webhook_setting says the shop has a webhook (its address and secret stay in the settings).
  `CREATE TABLE webhook_setting (id INTEGER PRIMARY KEY CHECK (id = 1), since TEXT NOT NULL);
   CREATE TABLE webhook_outbox (
     id           INTEGER PRIMARY KEY AUTOINCREMENT,
     event_id     TEXT NOT NULL UNIQUE,
     event        TEXT NOT NULL,
     order_id     INTEGER NOT NULL REFERENCES orders(id),
     body         TEXT NOT NULL,
     created_at   TEXT NOT NULL,
     attempts     INTEGER NOT NULL DEFAULT 0,
     next_at      INTEGER NOT NULL,
     lease_until  INTEGER,
     lease_token  TEXT,
     last_error   TEXT,
     delivered_at TEXT
   );
   CREATE INDEX webhook_outbox_due ON webhook_outbox(id) WHERE delivered_at IS NULL;
   CREATE INDEX webhook_outbox_by_order ON webhook_outbox(order_id, id) WHERE delivered_at IS NULL;`,
  // Searches inside names find their candidates by the names' runs of three characters, in id
  // order; triggers keep the index with the products, whoever changes them.
  `CREATE VIRTUAL TABLE product_name_trigrams USING fts5(
     name_fold, content = 'products', content_rowid = 'id', tokenize = 'trigram', detail = 'none'
   );
   CREATE TRIGGER products_trigrams_added AFTER INSERT ON products BEGIN
     INSERT INTO product_name_trigrams (rowid, name_fold) VALUES (new.id, new.name_fold);
   END;
   CREATE TRIGGER products_trigrams_removed AFTER DELETE ON products BEGIN
     INSERT INTO product_name_trigrams (product_name_trigrams, rowid, name_fold)
       VALUES ('delete', old.id, old.name_fold);
   END;
   CREATE TRIGGER products_trigrams_renamed AFTER UPDATE OF id, name_fold ON products
     WHEN old.id IS NOT new.id OR old.name_fold IS NOT new.name_fold BEGIN
     INSERT INTO product_name_trigrams (product_name_trigrams, rowid, name_fold)
       VALUES ('delete', old.id, old.name_fold);
     INSERT INTO product_name_trigrams (rowid, name_fold) VALUES (new.id, new.name_fold);
   END;
   INSERT INTO product_name_trigrams (product_name_trigrams) VALUES ('rebuild');`,
];

const schemaVersion = migrations.length + 1;

export interface OpenOptions {
  /** Number of products for a fresh database; the catalogue size when absent. */
  seedProducts?: number;
  readonly?: boolean;
}

/** A database the server will not open, with what the owner can do about it. */
export class DatabaseRefusal extends Error {}

/** Why opening failed, in words for the shop's owner when the cause is known. */
function explain(err: unknown, file: string): unknown {
  if (err instanceof DatabaseRefusal) return err;
  const code = String((err as { code?: unknown }).code ?? '');
  const folder = dirname(file);
  if (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    (code.startsWith('SQLITE_IOERR') && diskFull(folder))
  ) {
    return new DatabaseRefusal(
      `the disk holding ${folder} is full: free some space on it, then start again`,
    );
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return damaged(file, (err as Error).message);
  }
  return err;
}

function diskFull(folder: string): boolean {
  try {
    const { bavail, bsize } = statfsSync(folder);
    return bavail * bsize < 1024 * 1024;
  } catch {
    return false;
  }
}

function damaged(file: string, detail: string): DatabaseRefusal {
  return new DatabaseRefusal(
    `the database ${file} is damaged (${detail}), so it is not used. Stop every server and ` +
      'command using it, then put back the data folder from a backup; or move the file away ' +
      'to start an empty shop (its orders then stay only in the moved file)',
  );
}

/** SQLite's quick check: every page and record readable. Its cost grows with the file. */
function checkIntegrity(db: Db, file: string): void {
  const verdict = String(db.pragma('quick_check(1)', { simple: true }));
  if (verdict !== 'ok') throw damaged(file, verdict);
}

/**
 * A fresh database is built and seeded under a name of its own, then put in place whole, so a
 * file under the shop's name is always a finished database and is never seeded over.
 */
function createFresh(file: string, productCount: number | undefined): void {
  const temp = `${file}.new-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  try {
    const db = new Database(temp);
    try {
      db.pragma('foreign_keys = ON');
      createAndSeed(db, productCount);
      migrate(db);
    } finally {
      db.close();
    }
    try {
      linkSync(temp, file);
    } catch (err) {
      // Another server starting on the same folder put its database in place first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
        if (existsSync(file)) throw err;
        renameSync(temp, file);
      }
    }
  } finally {
    for (const leftover of [temp, `${temp}-journal`]) rmSync(leftover, { force: true });
  }
}

/** Opens (and on first use creates and seeds) the shop database in `dataDir`. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  const file = join(dataDir, databaseFileName);
  if (options.readonly) {
    let db: Db | undefined;
    try {
      db = new Database(file, { readonly: true, fileMustExist: true });
      db.pragma('busy_timeout = 5000');
      if (readVersion(db) === 0) throw notAShop(file);
      checkIntegrity(db, file);
      return db;
    } catch (err) {
      db?.close();
      throw explain(err, file);
    }
  }
  let db: Db | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    if (!existsSync(file)) createFresh(file, options.seedProducts);
    // Checked before SQLite opens it: setting the journal mode writes a header into it.
    if (statSync(file).size === 0) throw notAShop(file);
    db = new Database(file, { fileMustExist: true });
    // Another server starting on the same folder may hold it a moment.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    // An acknowledged order survives a power cut, not only a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    if (readVersion(db) === 0) throw notAShop(file);
    checkIntegrity(db, file);
    migrate(db);
    // Fresh statistics for the query planner when the catalogue has changed much.
    db.pragma('optimize = 0x10002');
    // From here on nothing blocks the event loop waiting for a lock: orders retry by themselves.
    db.pragma('busy_timeout = 0');
    const version = readVersion(db);
    if (version !== schemaVersion) {
      throw new Error(
        `The database ${file} has schema version ${version}, expected ${schemaVersion}`,
      );
    }
  } catch (err) {
    db?.close();
    throw explain(err, file);
  }
  return db;
}

/** A file under the shop's name without the shop's tables: empty, or another program's. */
function notAShop(file: string): DatabaseRefusal {
  const size = statSync(file).size;
  return new DatabaseRefusal(
    `the database ${file} ${size === 0 ? 'is empty (0 bytes)' : 'holds no shop tables'}, so it ` +
      'is not used and nothing is created over it. Put back the data folder from a backup; or, ' +
      'to start a new shop, move the file away',
  );
}

function readVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function createAndSeed(db: Db, productCount: number | undefined): void {
  // On a file of its own (createFresh), so no other server sees it half made.
  db.transaction(() => {
    if (readVersion(db) !== 0) return;
    db.exec(schema);
    const addCategory = db.prepare(
      'INSERT INTO categories (id, position, name, image) VALUES (?, ?, ?, ?)',
    );
    categories.forEach((cat, i) => addCategory.run(cat.id, i + 1, cat.name, cat.image));
    const addProduct = db.prepare(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seedProducts(productCount).forEach((p, i) => addProduct.run(i + 1, ...productValues(p)));
    db.pragma('user_version = 1');
  }).immediate();
}

function migrate(db: Db): void {
  db.transaction(() => {
    for (let version = readVersion(db); version >= 1 && version < schemaVersion; version++) {
      db.exec(migrations[version - 1]);
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
}
