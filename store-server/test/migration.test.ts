import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/sqlite/database.js';
import { formatOrders } from '../src/shop/orders.js';
import { PgStore } from '../src/db/pg/store.js';
import { SqliteStore } from '../src/db/sqlite/store.js';
import type { Store } from '../src/shop/store.js';
import { halfId, line, order, wholeId, wire } from './orderFixtures.js';
import {
  api,
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  type TestDatabase,
} from './support.js';

// The live shop's tables are all new, so dropping them gives the schema the server had before.
// So does the index of the names' runs.
const before = {
  SQLite: `DROP TABLE webhook_outbox; DROP TABLE webhook_setting; DROP TABLE reviews; DROP TABLE order_states; DROP TABLE order_receipts;
           DROP TRIGGER products_trigrams_added; DROP TRIGGER products_trigrams_removed;
           DROP TRIGGER products_trigrams_renamed; DROP TABLE product_name_trigrams;
           PRAGMA user_version = 4;`,
  PostgreSQL: `DROP TABLE webhook_outbox; DROP TABLE webhook_setting; DROP TABLE reviews; DROP TABLE order_states; DROP TABLE order_receipts;
               DROP INDEX IF EXISTS products_by_name_trigrams;
               UPDATE corvina_schema SET version = 2;`,
};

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
async function openForListing(db: TestDatabase): Promise<Store> {
  return db.database
    ? PgStore.open(db.database, { listen: false, create: false })
    : new SqliteStore(openDatabase(db.dataDir, { readonly: true }));
}

describe.each(backends)('%s', (backend) => {
  it('brings a database of the earlier schema up to date, keeping every order', async () => {
    const db = await freshDatabase(backend);
    let server = await startServer({ db, orderRateLimit: 0 });
    const place = (lines: unknown[], key?: string) =>
      server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order({}, lines)),
        headers: { 'content-type': 'application/json', ...(key && { 'idempotency-key': key }) },
      });
    await place([line(wholeId, 2)]);
    await place([line(halfId, 1), line(wholeId, 5)], 'kept-key');
    await place([line(3, 1)]);
    const searches = async () =>
      Promise.all(
        insideNames.map(async (filter) => (await server.inject(productsUrl(filter))).body),
      );
    const found = await searches();
    expect(found.map((body) => JSON.parse(body).length)).toEqual([4, expect.any(Number)]);
    await server.close();
    const earlier = (await db.savedOrders()).map(({ history: _, ...o }) => o);
    expect(earlier).toHaveLength(3);
    await db.exec(before[backend]);

    // The listing reads the earlier schema as it is: every order is still processing.
    const listing = await openForListing(db);
    try {
      const text = formatOrders(await listing.listOrders());
      expect(text.match(/^Order \d+ .* UTC {2}processing$/gm)).toHaveLength(3);
    } finally {
      await listing.close();
    }

    expect(await db.rows(trigramIndex[backend])).toEqual([]);
    server = await startServer({ db, orderRateLimit: 0 });
    expect(await db.rows(trigramIndex[backend])).toHaveLength(1);
    expect(await searches()).toEqual(found);
    const kept = await db.savedOrders();
    expect(kept.map(({ history: _, ...o }) => o)).toEqual(earlier);
    for (const o of kept) expect(o.history).toEqual([{ state: 'processing', at: o.createdAt }]);

    // A replay of a key from before finds its order and gets a receipt for it.
    const replay = await place([line(halfId, 1), line(wholeId, 5)], 'kept-key');
    expect(replay.json().data.OrderID).toBe(2);
    const next = (await place([line(wholeId, 1)])).json().data;
    expect(next.OrderID).toBeGreaterThan(3);
    const mine = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts: [replay.json().data.Receipt, next.Receipt] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(mine.json().data.map((o: { OrderID: number }) => o.OrderID)).toEqual([next.OrderID, 2]);
    const store = await db.open();
    await expect(store.setOrderState(1, 'shipped')).resolves.toMatchObject({ state: 'shipped' });
  });
});
