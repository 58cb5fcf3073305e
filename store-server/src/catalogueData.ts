// The catalogue as the owner's commands read and write it, on SQLite and PostgreSQL alike.
// A change is applied in one transaction: all of it or nothing.

import pg from 'pg';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, openDatabase, productArrays, productValues, type Db } from './db.js';
import { PgStore } from './pgStore.js';

/**
 * A category's position is not a field: its place in the `categories` array carries the order, and
 * `apply` turns that into numbers.
 */
export interface CategoryRecord {
  id: string;
  name: string;
  image: string;
}

export interface ProductRecord {
  id: number;
  name: string;
  description: string;
  image: string;
  priceCents: number;
  categoryId: string;
  unit: string;
}

/** Categories in shop order, products by id. */
export interface Catalogue {
  categories: CategoryRecord[];
  products: ProductRecord[];
}

/**
 * Categories and products to add or update, matched by id. Categories named here come first
 * in the shop, in this order, before the others in theirs; none named, the order stays.
 */
export type CatalogueChange = Catalogue;

export interface ChangeCounts {
  categoriesAdded: number;
  categoriesUpdated: number;
  categoriesRemoved: number;
  productsAdded: number;
  productsUpdated: number;
  productsRemoved: number;
}

/** Products that orders name cannot be removed: the orders keep pointing at them. */
export class KeptByOrders extends Error {
  /**
   * The products travel with the error so that the import can name each one in its refusal.
   */
  constructor(readonly products: { id: number; name: string }[]) {
    super(`${products.length} products the file leaves out are named by orders`);
  }
}

/**
 * A function rather than a shared constant, because `apply` increments the object it gets and
 * returns it.
 */
const noCounts = (): ChangeCounts => ({
  categoriesAdded: 0,
  categoriesUpdated: 0,
  categoriesRemoved: 0,
  productsAdded: 0,
  productsUpdated: 0,
  productsRemoved: 0,
});

export interface CatalogueDb {
  read(): Promise<Catalogue>;
  /**
   * Lets an import check, before it changes anything, that the categories its products name exist
   * in the shop.
   */
  categoryIds(): Promise<Set<string>>;
  /** With `replace`, categories and products the change does not name are removed too. */
  apply(change: CatalogueChange, replace?: boolean): Promise<ChangeCounts>;
  close(): Promise<void>;
}

export interface Where {
  dataDir: string;
  database?: string;
}

/** The shop's database; undefined when reading and there is none yet. */
export async function openCatalogueDb(
  where: Where,
  mode: 'read' | 'write',
): Promise<CatalogueDb | undefined> {
  // A database URL wins over the data folder when both are set.
  if (where.database) {
    const store = await PgStore.open(where.database, {
      listen: false,
      create: mode === 'write',
    });
    // The store is opened only to learn whether the schema is there, and is closed before the
    // catalogue's own connection is made. That one is a single client, not a pool, because BEGIN,
    // the locks and COMMIT must all run in the same session.
    const found = await store.hasSchema();
    await store.close();
    if (!found) return undefined;
    const client = new pg.Client({ connectionString: where.database });
    await client.connect();
    return new PgCatalogue(client);
  }
  if (mode === 'read') {
    // Checked before opening, so that a missing database comes back as undefined, which the
    // command reports as no shop yet, and not as an open error.
    if (!existsSync(join(where.dataDir, databaseFileName))) return undefined;
    return new SqliteCatalogue(openDatabase(where.dataDir, { readonly: true }));
  }
  const db = openDatabase(where.dataDir);
  // A server's order holds the write lock for moments; the owner's change waits for it.
  db.pragma('busy_timeout = 5000');
  return new SqliteCatalogue(db);
}

/** Shop order after a change: the categories named first, then the rest as they were. */
function shopOrder(named: readonly CategoryRecord[], before: readonly string[]): string[] {
  // With a, b, c in the shop and c, d named, the result is c, d, a, b: the set keeps c from
  // appearing a second time. With nothing named, the old order comes back unchanged.
  const first = named.map((c) => c.id);
  const seen = new Set(first);
  return [...first, ...before.filter((id) => !seen.has(id))];
}

// New categories wait at positions out of the way until the order is written.
const parked = -1_000_000_000;

/**
 * The SQLite driver is synchronous; the methods are async only to share an interface with
 * PostgreSQL. A transaction here therefore runs from start to end without yielding to other code
 * in this process.
 */
class SqliteCatalogue implements CatalogueDb {
  constructor(private readonly db: Db) {}

  async read(): Promise<Catalogue> {
    const categories = this.db
      .prepare<[], CategoryRecord>('SELECT id, name, image FROM categories ORDER BY position')
      .all();
    const products = this.db
      .prepare<[], ProductRecord>(
        `SELECT id, name, description, image, price_cents AS priceCents,
                category_id AS categoryId, unit
         FROM products ORDER BY id`,
      )
      .all();
    return { categories, products };
  }

  async categoryIds(): Promise<Set<string>> {
    return new Set(this.db.prepare<[], string>('SELECT id FROM categories').pluck().all());
  }

  async apply(change: CatalogueChange, replace = false): Promise<ChangeCounts> {
    const db = this.db;
    const counts = noCounts();
    // Whatever is thrown inside this function rolls back everything it wrote, including the
    // KeptByOrders raised after the upserts.
    const run = db.transaction(() => {
      if (change.categories.length) {
        const before = db
          .prepare<[], string>('SELECT id FROM categories ORDER BY position')
          .pluck()
          .all();
        const known = new Set(before);
        const update = db.prepare('UPDATE categories SET name = ?, image = ? WHERE id = ?');
        const insert = db.prepare(
          'INSERT INTO categories (id, position, name, image) VALUES (?, ?, ?, ?)',
        );
        change.categories.forEach((c, i) => {
          if (known.has(c.id)) {
            update.run(c.name, c.image, c.id);
            counts.categoriesUpdated++;
          } else {
            // The index keeps parked positions apart: the first entry would get -1000000000, the
            // second -1000000001. They are negative, so the sign flip below passes them by.
            insert.run(c.id, parked - i, c.name, c.image);
            counts.categoriesAdded++;
          }
        });
        // Old positions 1, 2, 3 become -1, -2, -3, which frees the numbers from 1 up. The final
        // positions can then be written row by row without landing on one that another category
        // still holds.
        db.prepare('UPDATE categories SET position = -position WHERE position > 0').run();
        const place = db.prepare('UPDATE categories SET position = ? WHERE id = ?');
        // Numbers every category from 1 without gaps, those the change does not name included; one
        // left out would keep its negative position and sort ahead of the rest.
        shopOrder(change.categories, before).forEach((id, i) => place.run(i + 1, id));
      }
      // Read before the upserts, as the statement itself does not tell an insert from an update.
      // The set is not extended in the loop, so the counts rely on each id coming once, which
      // readCatalogueFile ensures.
      const existing = new Set(
        db.prepare<[], number>('SELECT id FROM products').pluck().all() as number[],
      );
      const upsert = db.prepare(
        `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
           description = excluded.description, image = excluded.image, price = excluded.price,
           price_cents = excluded.price_cents, category_id = excluded.category_id,
           unit = excluded.unit`,
      );
      for (const p of change.products) {
        if (existing.has(p.id)) counts.productsUpdated++;
        else counts.productsAdded++;
        // The values are bound by place: productValues must give the eight columns after `id` in
        // the order the INSERT lists them.
        upsert.run(p.id, ...productValues(p));
      }
      if (!replace) return;
      // The ids go in as one JSON text that json_each turns back into rows, so the number of
      // products is not bound by SQLite's limit on parameters. An empty list keeps nothing: NOT IN
      // is then true for every row.
      const keep = JSON.stringify(change.products.map((p) => p.id));
      const ordered = db
        .prepare<[string], { id: number; name: string }>(
          `SELECT id, name FROM products WHERE id NOT IN (SELECT value FROM json_each(?))
             AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
           ORDER BY id`,
        )
        .all(keep);
      // Thrown before the deletes, with the full list, so the owner learns of all such products at
      // once. No order can slip in after this query, as the transaction holds the write lock.
      if (ordered.length) throw new KeptByOrders(ordered);
      // Products go before categories, so no removed product still points at a category when that
      // is deleted.
      counts.productsRemoved = db
        .prepare('DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(keep).changes;
      counts.categoriesRemoved = db
        .prepare('DELETE FROM categories WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(change.categories.map((c) => c.id))).changes;
    });
    // An immediate transaction takes the write lock before its first read. A deferred one would
    // read first and could then be refused the lock without waiting out the busy timeout, if
    // another connection had written in between.
    run.immediate();
    // Fresh statistics for the planner when much has changed.
    db.pragma('optimize');
    return counts;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * Bounds the size of the arrays in one statement: 25,000 products go as 10,000, 10,000 and 5,000,
 * all within the same transaction.
 */
const batchSize = 10_000;

class PgCatalogue implements CatalogueDb {
  constructor(private readonly client: pg.Client) {}

  async read(): Promise<Catalogue> {
    const categories = await this.client.query<CategoryRecord>(
      'SELECT id, name, image FROM categories ORDER BY position',
    );
    // The driver returns bigint columns as strings; cast to float8 they arrive as numbers. That is
    // exact up to 2^53, and the import accepts product ids of at most 15 digits, which is below
    // it.
    const products = await this.client.query<ProductRecord>(
      `SELECT id::float8 AS id, name, description, image, price_cents::float8 AS "priceCents",
              category_id AS "categoryId", unit
       FROM products ORDER BY id`,
    );
    return { categories: categories.rows, products: products.rows };
  }

  async categoryIds(): Promise<Set<string>> {
    const { rows } = await this.client.query<{ id: string }>('SELECT id FROM categories');
    return new Set(rows.map((r) => r.id));
  }

  async apply(change: CatalogueChange, replace = false): Promise<ChangeCounts> {
    const client = this.client;
    const counts = noCounts();
    try {
      await client.query('BEGIN');
      if (change.categories.length) {
        // Positions are rewritten as a whole: no one else reorders meanwhile.
        await client.query('LOCK TABLE categories IN SHARE ROW EXCLUSIVE MODE');
        // Read after the lock is granted, so the order cannot change between this query and the
        // rewrite.
        const before = (
          await client.query<{ id: string }>('SELECT id FROM categories ORDER BY position')
        ).rows.map((r) => r.id);
        // A freshly inserted row has xmax 0, while one updated through ON CONFLICT carries this
        // transaction's id, which tells added from updated without a separate query. The update
        // leaves `position` alone, so known categories keep theirs until the rewrite. An id given
        // twice in one statement would make PostgreSQL raise an error.
        const { rows } = await client.query<{ added: boolean }>(
          `INSERT INTO categories (id, position, name, image)
           SELECT id, $5::integer - n, name, image
           FROM unnest($1::text[], $2::text[], $3::text[], $4::integer[]) AS c(id, name, image, n)
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, image = excluded.image
           RETURNING (xmax = 0) AS added`,
          [
            change.categories.map((c) => c.id),
            change.categories.map((c) => c.name),
            change.categories.map((c) => c.image),
            change.categories.map((_, i) => i),
            parked,
          ],
        );
        for (const r of rows) {
          if (r.added) counts.categoriesAdded++;
          else counts.categoriesUpdated++;
        }
        // As on SQLite, the old positions step aside first, so that no row is given a number
        // another still holds.
        await client.query('UPDATE categories SET position = -position WHERE position > 0');
        // The two arrays are unnested side by side, pairing each id with its new position, so one
        // statement places all categories.
        const order = shopOrder(change.categories, before);
        await client.query(
          `UPDATE categories SET position = o.n
           FROM unnest($1::text[], $2::integer[]) AS o(id, n) WHERE categories.id = o.id`,
          [order, order.map((_, i) => i + 1)],
        );
      }
      for (let start = 0; start < change.products.length; start += batchSize) {
        const batch = change.products.slice(start, start + batchSize);
        // SELECT * matches columns by place, so productArrays must return its nine arrays in the
        // order of the INSERT's column list and of the casts.
        const { rows } = await client.query<{ added: boolean }>(
          `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[],
                                $6::text[], $7::bigint[], $8::text[], $9::text[])
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
             description = excluded.description, image = excluded.image, price = excluded.price,
             price_cents = excluded.price_cents, category_id = excluded.category_id,
             unit = excluded.unit
           RETURNING (xmax = 0) AS added`,
          productArrays(
            batch.map((p) => p.id),
            batch,
          ),
        );
        for (const r of rows) {
          if (r.added) counts.productsAdded++;
          else counts.productsUpdated++;
        }
      }
      if (replace) {
        const keep = change.products.map((p) => p.id);
        // No order may be added for a product while it is being removed.
        await client.query('LOCK TABLE order_lines IN SHARE MODE');
        // Runs once the lock is held, so it also sees orders committed while waiting for it. With
        // an empty `keep`, `= ANY` is false for every row and all products count as left out.
        const ordered = await client.query<{ id: number; name: string }>(
          `SELECT id::float8 AS id, name FROM products WHERE NOT (id = ANY($1::bigint[]))
             AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
           ORDER BY id`,
          [keep],
        );
        // Leads to the catch below, which also undoes the categories and products written above.
        if (ordered.rows.length) throw new KeptByOrders(ordered.rows);
        const products = await client.query(
          'DELETE FROM products WHERE NOT (id = ANY($1::bigint[]))',
          [keep],
        );
        counts.productsRemoved = products.rowCount ?? 0;
        // Comes after the products are deleted, so that those leaving no longer refer to these
        // categories.
        const categories = await client.query(
          'DELETE FROM categories WHERE NOT (id = ANY($1::text[]))',
          [change.categories.map((c) => c.id)],
        );
        counts.categoriesRemoved = categories.rowCount ?? 0;
      }
      await client.query('COMMIT');
    } catch (err) {
      // A rollback that fails too, say on a lost connection, is ignored so that the first error
      // reaches the caller; importCatalogue has to recognise KeptByOrders to explain it.
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    }
    // Refreshes the planner's statistics after a large import; below 1000 products the extra pass
    // is skipped.
    if (change.products.length >= 1000) await client.query('ANALYZE products');
    return counts;
  }

  async close(): Promise<void> {
    // An open connection would keep the process from ending by itself.
    await this.client.end();
  }
}
