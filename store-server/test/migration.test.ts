/*
 * Takes databases back to older layouts, starts the server on them and checks that no order is
 * lost on the way to the newest schema. The first suite runs for each backend: it fills a fresh
 * database over HTTP, strips it with the SQL in `before`, lists it as the owner would, then starts
 * a second server and compares orders, searches and receipts with what was noted earlier. The
 * second suite starts from a stored SQLite file instead. The last compares the two migration lists
 * without a database. The listing must come before the second start, which changes the old schema
 * it is meant to read.
 */
import { describe, expect, it } from 'vitest';
import { formatOrders } from '../src/owner/orderList.js';
import type { Migration } from '../src/db/migrate.js';
import { openOwnerShop } from '../src/db/open.js';
import { pgMigrations } from '../src/db/pg/migrations.js';
import { sqliteMigrations } from '../src/db/sqlite/migrations.js';
import type { ShopDatabase } from '../src/shop/database.js';
import { halfId, line, order, wholeId, wire } from './orderFixtures.js';
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFileName } from '../src/db/sqlite/database.js';
import {
  api,
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  tempDir,
  type TestDatabase,
} from './support.js';

// The live shop's tables (and the orders' forgotten_at) are all new, so dropping them gives the
// schema the server had before; a server of then recorded its version as SQLite's
// user_version, or in PostgreSQL's corvina_schema in a numbering of its own.
// So does the index of the names' runs, and the products' stock.
const priceIndex = 'DROP INDEX products_by_price; ';
/**
 * On SQLite `hiddenColumn` has just rebuilt products_by_price without the hidden column when this
 * runs, and the drop here takes the rebuilt index away. PostgreSQL still has the index it began
 * with.
 */
const deliveryTables =
  priceIndex +
  'DROP TABLE delivery_terms; DROP TABLE delivery_areas; ALTER TABLE orders DROP COLUMN delivery_fee_cents; ALTER TABLE orders DROP COLUMN delivery_area;';
const chatTables =
  'DROP TABLE chat_messages; DROP TABLE conversation_orders; DROP TABLE conversations;';
/**
 * Each fragment ends with its own semicolon, so fragments can be joined with a space and run as
 * one script by `db.exec`.
 */
const consoleTables =
  chatTables +
  ' ' +
  deliveryTables +
  ' DROP TABLE order_cash; DROP TABLE order_notes; DROP TABLE audit_log; DROP TABLE staff_sessions; DROP TABLE staff;';
const wordsTables = 'DROP TABLE media; DROP TABLE transfers; DROP TABLE shop_words;';
// The hidden column's indexes go back to what they were, so the column can be dropped.
const hiddenColumn = {
  SQLite: `DROP INDEX products_by_name; CREATE INDEX products_by_name ON products(name_fold, id);
           DROP INDEX products_in_order; CREATE INDEX products_in_order ON products(id);
           DROP INDEX products_by_category;
           CREATE INDEX products_by_category ON products(category_id, id, name_fold, price_cents);
           DROP INDEX products_by_price; CREATE INDEX products_by_price ON products(price_cents, id);
           ALTER TABLE products DROP COLUMN hidden;`,
  PostgreSQL: `DROP INDEX products_by_category;
               CREATE INDEX products_by_category ON products(category_id, id) INCLUDE (name_fold, price_cents);
               ALTER TABLE products DROP COLUMN hidden;`,
};
/**
 * The index goes before the column, because SQLite refuses to drop a column that an index still
 * uses.
 */
const stockColumn = 'DROP INDEX products_by_stock; ALTER TABLE products DROP COLUMN stock;';
/**
 * The order inside each script matters. `hiddenColumn` drops and rebuilds products_by_price on
 * SQLite, so it has to run before `consoleTables`, which drops that index for good; the other way
 * round its own DROP would find no index and fail. In PostgreSQL, CASCADE also removes the
 * triggers that call the two dropped functions. The version record is swapped last: 4 in SQLite's
 * user_version, 2 in corvina_schema.
 */
const before = {
  SQLite: `${hiddenColumn.SQLite} ${stockColumn} ALTER TABLE orders DROP COLUMN forgotten_at; ${wordsTables} ${consoleTables} DROP TABLE webhook_outbox; DROP TABLE webhook_setting; DROP TABLE reviews; DROP TABLE order_states; DROP TABLE order_receipts;
           DROP TRIGGER products_names_added; DROP TRIGGER products_names_removed;
           DROP TRIGGER products_names_renamed; DROP TABLE product_names_pending;
           DROP TABLE product_name_trigrams;
           DROP TABLE schema_version; PRAGMA user_version = 4;`,
  PostgreSQL: `${hiddenColumn.PostgreSQL} ${stockColumn} ALTER TABLE orders DROP COLUMN forgotten_at; ${wordsTables} ${consoleTables} DROP FUNCTION corvina_order_news CASCADE; DROP FUNCTION corvina_chat_news CASCADE; DROP TABLE webhook_outbox; DROP TABLE webhook_setting; DROP TABLE reviews; DROP TABLE order_states; DROP TABLE order_receipts;
               DROP INDEX IF EXISTS products_by_name_trigrams;
               DROP TABLE schema_version; CREATE TABLE corvina_schema (version integer NOT NULL);
               INSERT INTO corvina_schema VALUES (2);`,
};

/**
 * Both queries give one row when the index of names exists and none when it does not. to_regclass
 * answers NULL for an unknown name, so the PostgreSQL query filters that out; otherwise a missing
 * index would still count as one row.
 */
const trigramIndex = {
  SQLite: "SELECT name FROM sqlite_master WHERE name = 'product_name_trigrams'",
  // In the test's own schema: other tests' schemas have one too.
  PostgreSQL:
    "SELECT name FROM (SELECT to_regclass('products_by_name_trigrams')::text AS name) i WHERE name IS NOT NULL",
};

/** Searches inside names, answered by the index of the names' runs once it is there. */
const insideNames = [
  "ProductName LIKE '%toneware mu%'",
  "ProductName LIKE '%ee%' AND CategoryID = '1'",
];

/** How the owner's listing opens it: without changing anything. */
async function openForListing(db: TestDatabase): Promise<ShopDatabase> {
  return (await openOwnerShop(db, { write: false }))!;
}

/**
 * The length serves as the newest version number only because versions run from 1 without gaps,
 * which the last suite of this file checks.
 */
const latest = sqliteMigrations.length;

describe.each(backends)('%s', (backend) => {
  it('brings a database of the earlier schema up to date, keeping every order', async () => {
    const db = await freshDatabase(backend);
    // `place` and `searches` read this variable when they are called, so after the restart below
    // the same helpers talk to the second server.
    let server = await startServer({ db, orderRateLimit: 0 });
    // Without a key the spread adds nothing, so the header is absent rather than empty; an empty
    // key would be refused.
    const place = (lines: unknown[], key?: string) =>
      server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order({}, lines)),
        headers: { 'content-type': 'application/json', ...(key && { 'idempotency-key': key }) },
      });
    // These become orders 1, 2 and 3, and only order 2 has a key. The replay further down relies
    // on that numbering.
    await place([line(wholeId, 2)]);
    await place([line(halfId, 1), line(wholeId, 5)], 'kept-key');
    await place([line(3, 1)]);
    const searches = async () =>
      Promise.all(
        insideNames.map(async (filter) => (await server.inject(productsUrl(filter))).body),
      );
    // The replies are kept as raw text, so the comparison after the migration also notices a
    // changed order of products or a changed field. The first search must find 4 products; the
    // second may find any number.
    const found = await searches();
    expect(found.map((body) => JSON.parse(body).length)).toEqual([4, expect.any(Number)]);
    await server.close();
    // The history is set aside because its table is about to be dropped. The rebuilt history is
    // checked on its own after the restart.
    const earlier = (await db.savedOrders()).map(({ history: _, ...o }) => o);
    expect(earlier).toHaveLength(3);
    await db.exec(before[backend]);

    // The listing reads the earlier schema as it is: every order is still processing.
    const listing = await openForListing(db);
    try {
      const text = formatOrders(await listing.store.listOrders());
      expect(text.match(/^Order \d+ .* UTC {2}processing$/gm)).toHaveLength(3);
    } finally {
      // Closed even when an expectation fails, so that the listing's connection does not stay
      // open.
      await listing.close();
    }

    // Asked after the listing has been opened and closed, so it also shows that the listing did
    // not bring the schema up to date itself.
    expect(await db.rows(trigramIndex[backend])).toEqual([]);
    server = await startServer({ db, orderRateLimit: 0 });
    expect(await db.rows(trigramIndex[backend])).toHaveLength(1);
    expect(await searches()).toEqual(found);
    const kept = await db.savedOrders();
    expect(kept.map(({ history: _, ...o }) => o)).toEqual(earlier);
    // The old schema kept no steps, so each order gets exactly one, dated with the order's own
    // creation time.
    for (const o of kept) expect(o.history).toEqual([{ state: 'processing', at: o.createdAt }]);

    // A replay of a key from before finds its order and gets a receipt for it.
    const replay = await place([line(halfId, 1), line(wholeId, 5)], 'kept-key');
    expect(replay.json().data.OrderID).toBe(2);
    const next = (await place([line(wholeId, 1)])).json().data;
    // Numbering may leave a gap, so the new order only has to come after order 3 and need not be
    // 4.
    expect(next.OrderID).toBeGreaterThan(3);
    const mine = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts: [replay.json().data.Receipt, next.Receipt] }),
      headers: { 'content-type': 'application/json' },
    });
    // The receipts went in as order 2, then the new one. The answer turns them round, newest
    // first.
    expect(mine.json().data.map((o: { OrderID: number }) => o.OrderID)).toEqual([next.OrderID, 2]);
    const store = await db.open();
    // A migrated order must also accept new steps, not only be readable.
    await expect(store.setOrderState(1, 'shipped')).resolves.toMatchObject({ state: 'shipped' });
    // Comparing the whole result also proves that the table holds a single row.
    expect(await db.rows('SELECT version FROM schema_version')).toEqual([{ version: latest }]);
  });
});

describe('a shop file made by the server before the migrations had one version table', () => {
  // Made by that server: three products, two orders (one with an Idempotency-Key), the first
  // delivered and reviewed; its version was SQLite's user_version, 6.
  const fixture = fileURLToPath(
    new URL('./fixtures/shop-made-before-schema-version.sqlite', import.meta.url),
  );

  it('is opened in place with every order, state and review kept', async () => {
    const dataDir = tempDir();
    // The server migrates the file where it lies, so the test works on a copy. Opening the fixture
    // itself would change it, and the next run would no longer start from version 6.
    copyFileSync(fixture, join(dataDir, databaseFileName));
    const server = await startServer({ dataDir, orderRateLimit: 0 });
    // Opened without writing while the server is still running on the same file.
    const shop = (await openOwnerShop({ dataDir }, { write: false }))!;
    const orders = await shop.store.listOrders();
    const reviews = await shop.store.listReviews();
    await shop.close();
    // Totals are in cents: 250000 is 2500.00.
    expect(orders.map((o) => [o.orderId, o.customerName, o.totalCents])).toEqual([
      [1, 'Ana', 250000],
      [2, 'Bilal', 3549600],
    ]);
    expect(orders.map((o) => o.history.map((h) => h.state))).toEqual([
      ['processing', 'delivered'],
      ['processing'],
    ]);
    const figures = await server.inject(`${api}reviews?product=1`);
    expect(figures.json().data).toMatchObject({ Count: 1, Average: 4 });
    expect(reviews.map((r) => [r.orderId, r.rating])).toEqual([[1, 4]]);
    const inside = await server.inject(productsUrl("ProductName LIKE '%e%'"));
    expect(inside.json<unknown[]>().length).toBeGreaterThan(0);
    // A separate read-only connection looks at the file itself, independent of what the server or
    // the owner's store report.
    const file = new Database(join(dataDir, databaseFileName), { readonly: true });
    expect(file.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: latest }]);
    expect(file.prepare(trigramIndex.SQLite).all()).toEqual([{ name: 'product_name_trigrams' }]);
    file.close();
  });
});

describe('the migrations', () => {
  it('are numbered alike on both databases, from 1, the same change under each number', () => {
    // Only number and description are compared, since the SQL of the two databases differs.
    const summary = (list: readonly Migration[]) => list.map((m) => [m.version, m.about]);
    expect(summary(pgMigrations)).toEqual(summary(sqliteMigrations));
    // With three migrations this expects [1, 2, 3], so a gap, a duplicate or a swapped pair fails.
    expect(sqliteMigrations.map((m) => m.version)).toEqual(
      Array.from({ length: latest }, (_, i) => i + 1),
    );
  });
});
