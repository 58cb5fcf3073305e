// The SQLite file's migrations: version n here is version n of PostgreSQL's.

import type { Migration } from '../migrate.js';

export const sqliteMigrations: readonly Migration[] = [
  // The catalogue, and the orders with their lines.
  {
    version: 1,
    about: 'the catalogue and the orders',
    sql: `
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
      );`,
  },
  // A retried order is found by the key its client sent with it.
  {
    version: 2,
    about: 'a retried order found by its key',
    sql: `
      ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
      ALTER TABLE orders ADD COLUMN request_hash TEXT;
      CREATE UNIQUE INDEX orders_by_idempotency_key ON orders(idempotency_key)
        WHERE idempotency_key IS NOT NULL;`,
  },
  // Name searches read a range of the folded names; a page's ids are found in narrow indexes
  // (deep offsets skip index entries, not whole rows), then only its rows are read.
  {
    version: 3,
    about: 'name searches over folded names',
    sql: `
      CREATE INDEX products_by_name ON products(name_fold, id);
      DROP INDEX products_by_category;
      CREATE INDEX products_by_category ON products(category_id, id, name_fold);
      CREATE INDEX products_in_order ON products(id);
      ANALYZE;`,
  },
  // Every product keeps its category, also for tools whose connection leaves foreign keys
  // off (SQLite's default), so a page is never one short.
  {
    version: 4,
    about: 'every product keeps its category',
    sql: `
      CREATE TRIGGER products_need_category BEFORE INSERT ON products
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
  },
  // A live shop: receipts prove an order to its customer (only their hashes are kept), orders
  // move through states the owner sets, and delivered orders are reviewed. Orders saved before
  // start as processing at the time they were placed.
  {
    version: 5,
    about: 'the live shop: receipts, order states, reviews',
    sql: `
      CREATE TABLE order_receipts (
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
  },
  // Announcements to the shop's webhook, written with the change they announce; the one row of
  // webhook_setting says the shop has a webhook (its address and secret stay in the settings).
  {
    version: 6,
    about: 'announcements to the webhook',
    sql: `
      CREATE TABLE webhook_setting (id INTEGER PRIMARY KEY CHECK (id = 1), since TEXT NOT NULL);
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
  },
  // The owner's console: staff accounts and their sessions, the audit log, staff notes, cash
  // collected at the door, and the reason an order was cancelled.
  {
    version: 7,
    about: "the owner's console",
    sql: `
      CREATE TABLE staff (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        name          TEXT NOT NULL UNIQUE,
        role          TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
        password_hash TEXT NOT NULL,
        created_at    TEXT NOT NULL
      );
      CREATE TABLE staff_sessions (
        token_hash   TEXT PRIMARY KEY,
        staff_id     INTEGER NOT NULL REFERENCES staff(id),
        created_at   INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);
      CREATE TABLE audit_log (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        at          TEXT NOT NULL,
        who         TEXT NOT NULL,
        action      TEXT NOT NULL,
        subject     TEXT NOT NULL,
        before_text TEXT NOT NULL,
        after_text  TEXT NOT NULL
      );
      CREATE TABLE order_notes (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        by_name  TEXT NOT NULL,
        at       TEXT NOT NULL,
        text     TEXT NOT NULL
      );
      CREATE INDEX order_notes_by_order ON order_notes(order_id, id);
      CREATE TABLE order_cash (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id),
        by_name  TEXT NOT NULL,
        at       TEXT NOT NULL
      );
      ALTER TABLE order_states ADD COLUMN reason TEXT;`,
  },
  // The shop's own words: banners, the help centre, payment and contact, one JSON text a part.
  {
    version: 8,
    about: "the shop's words",
    sql: `
      CREATE TABLE shop_words (
        section    TEXT PRIMARY KEY,
        body       TEXT NOT NULL,
        changed_at TEXT NOT NULL
      );`,
  },
  // A customer forgotten on request: the order keeps its lines and totals, and when it was done.
  {
    version: 9,
    about: 'customers forgotten on request',
    sql: `ALTER TABLE orders ADD COLUMN forgotten_at TEXT;`,
  },
  // Searches inside names find their candidates by the names' runs of three characters, in id
  // order: every name now; later the catalogue's writes only note the products whose name
  // changed, and the server takes those into the index after, in short transactions
  // (src/db/sqlite/nameTrigrams.ts).
  {
    version: 10,
    about: "searches inside names: an index of the names' three-character runs",
    sql: `
      CREATE VIRTUAL TABLE product_name_trigrams USING fts5(
        name_fold, tokenize = 'trigram', detail = 'none'
      );
      CREATE TABLE product_names_pending (id INTEGER PRIMARY KEY);
      -- Not INSERT OR IGNORE: an upsert's own conflict handling would override it.
      CREATE TRIGGER products_names_added AFTER INSERT ON products BEGIN
        INSERT INTO product_names_pending (id) SELECT new.id WHERE NOT EXISTS
          (SELECT 1 FROM product_names_pending WHERE id = new.id);
      END;
      CREATE TRIGGER products_names_removed AFTER DELETE ON products BEGIN
        INSERT INTO product_names_pending (id) SELECT old.id WHERE NOT EXISTS
          (SELECT 1 FROM product_names_pending WHERE id = old.id);
      END;
      CREATE TRIGGER products_names_renamed AFTER UPDATE OF id, name_fold ON products
        WHEN old.id IS NOT new.id OR old.name_fold IS NOT new.name_fold BEGIN
        INSERT INTO product_names_pending (id) SELECT old.id WHERE NOT EXISTS
          (SELECT 1 FROM product_names_pending WHERE id = old.id);
        INSERT INTO product_names_pending (id) SELECT new.id WHERE NOT EXISTS
          (SELECT 1 FROM product_names_pending WHERE id = new.id);
      END;
      INSERT INTO product_name_trigrams (rowid, name_fold) SELECT id, name_fold FROM products;`,
  },
  // Delivery by area: the areas and their fees, free delivery above an amount and a minimum
  // order, as the owner sets them; each order keeps its area and the fee it was charged.
  {
    version: 11,
    about: 'delivery areas and fees',
    sql: `
      CREATE TABLE delivery_areas (
        id        INTEGER PRIMARY KEY AUTOINCREMENT,
        name      TEXT NOT NULL UNIQUE,
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0)
      );
      CREATE TABLE delivery_terms (
        id                INTEGER PRIMARY KEY CHECK (id = 1),
        free_above_cents  INTEGER,
        minimum_cents     INTEGER
      );
      ALTER TABLE orders ADD COLUMN delivery_area TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN delivery_fee_cents INTEGER NOT NULL DEFAULT 0;`,
  },
  // Stock: none (NULL) is not tracked, as every product was before.
  {
    version: 12,
    about: 'stock',
    sql: `
      ALTER TABLE products ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0);
      CREATE INDEX products_by_stock ON products(stock, id) WHERE stock IS NOT NULL;`,
  },
  // Conversations with the shop, proven by a secret of the customer's phone.
  {
    version: 13,
    about: 'conversations with the shop',
    sql: `
      CREATE TABLE conversations (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        secret_hash TEXT NOT NULL UNIQUE,
        blocked     INTEGER NOT NULL DEFAULT 0,
        created_at  TEXT NOT NULL
      );
      CREATE TABLE conversation_orders (
        conversation_id INTEGER NOT NULL REFERENCES conversations(id),
        order_id        INTEGER NOT NULL REFERENCES orders(id),
        PRIMARY KEY (conversation_id, order_id)
      );
      CREATE TABLE chat_messages (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id INTEGER NOT NULL REFERENCES conversations(id),
        from_shop       INTEGER NOT NULL,
        by_name         TEXT NOT NULL,
        kind            TEXT NOT NULL CHECK (kind IN ('text')),
        text            TEXT NOT NULL,
        client_key      TEXT NOT NULL,
        at              TEXT NOT NULL,
        read_at         TEXT,
        UNIQUE (conversation_id, client_key)
      );
      CREATE INDEX chat_messages_by_conversation ON chat_messages(conversation_id, id);`,
  },
  // Orders on their way to another phone: ciphertext only, for ten minutes, taken once.
  {
    version: 14,
    about: 'orders carried to another phone',
    sql: `
      CREATE TABLE transfers (
        id         TEXT PRIMARY KEY,
        ciphertext TEXT NOT NULL,
        token_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        tries      INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX transfers_by_expiry ON transfers(expires_at);`,
  },
  // Filters by price: a category's page still found in its index alone, and a price range
  // over the whole shop sought in its own.
  {
    version: 15,
    about: 'products filtered by price',
    sql: `
      DROP INDEX products_by_category;
      CREATE INDEX products_by_category ON products(category_id, id, name_fold, price_cents);
      CREATE INDEX products_by_price ON products(price_cents, id);`,
  },
  // Files every server of the shop reads: the catalogue's pictures, the conversations' files.
  {
    version: 16,
    about: 'the media store',
    sql: `
      CREATE TABLE media (
        area         TEXT NOT NULL,
        name         TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size         INTEGER NOT NULL,
        version      TEXT NOT NULL,
        stored_at    TEXT NOT NULL,
        bytes        BLOB NOT NULL,
        PRIMARY KEY (area, name)
      );`,
  },
  // The owner hides a product (kept for the orders that name it) or a review (left out of
  // the product's figures) without removing it.
  {
    version: 17,
    about: 'hidden products and reviews',
    sql: `
      ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE reviews ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
      -- The app's pages leave hidden products out: still found and skipped in an index alone.
      DROP INDEX products_by_name;
      CREATE INDEX products_by_name ON products(name_fold, id, hidden);
      DROP INDEX products_in_order;
      CREATE INDEX products_in_order ON products(id, hidden);
      DROP INDEX products_by_category;
      CREATE INDEX products_by_category ON products(category_id, id, name_fold, price_cents, hidden);
      DROP INDEX products_by_price;
      CREATE INDEX products_by_price ON products(price_cents, id, hidden);`,
  },
];
