// The catalogue's reads and changes on the shared PostgreSQL database.

import pg from 'pg';
import { productArrays } from '../../catalogue/format.js';
import {
  KeptByOrders,
  noCounts,
  parked,
  shopOrder,
  type Catalogue,
  type CatalogueChange,
  type CatalogueDb,
  type CategoryRecord,
  type ChangeCounts,
  type ProductRecord,
} from '../../catalogue/catalogueDb.js';

const batchSize = 10_000;

/** A statement with no client-side time limit: an import of 200,000 products is slow. */
function slow(text: string, values?: unknown[]): pg.QueryConfig {
  const config = { text, values, query_timeout: 24 * 60 * 60 * 1000 };
  return config;
}

export class PgCatalogue implements CatalogueDb {
  constructor(private readonly pool: pg.Pool) {}

  async read(): Promise<Catalogue> {
    const categories = await this.pool.query<CategoryRecord>(
      slow('SELECT id, name, image FROM categories ORDER BY position'),
    );
    const products = await this.pool.query<ProductRecord>(
      slow(`SELECT id::float8 AS id, name, description, image, price_cents::float8 AS "priceCents",
                   category_id AS "categoryId", unit, stock
            FROM products ORDER BY id`),
    );
    return { categories: categories.rows, products: products.rows };
  }

  async categoryIds(): Promise<Set<string>> {
    const { rows } = await this.pool.query<{ id: string }>('SELECT id FROM categories');
    return new Set(rows.map((r) => r.id));
  }

  async apply(change: CatalogueChange, replace = false): Promise<ChangeCounts> {
    const pooled = await this.pool.connect();
    // A large change takes longer than the pool lets a customer's query take.
    const client = {
      query: <R extends pg.QueryResultRow>(text: string, values?: unknown[]) =>
        pooled.query<R>(slow(text, values)),
    };
    const counts = noCounts();
    let broken: Error | undefined;
    const heard = (err: Error) => (broken ??= err);
    pooled.on('error', heard);
    try {
      await client.query('BEGIN');
      await client.query('SET LOCAL statement_timeout = 0');
      if (change.categories.length) {
        // Positions are rewritten as a whole: no one else reorders meanwhile.
        await client.query('LOCK TABLE categories IN SHARE ROW EXCLUSIVE MODE');
        const before = (
          await client.query<{ id: string }>('SELECT id FROM categories ORDER BY position')
        ).rows.map((r) => r.id);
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
        await client.query('UPDATE categories SET position = -position WHERE position > 0');
        const order = shopOrder(change.categories, before);
        await client.query(
          `UPDATE categories SET position = o.n
           FROM unnest($1::text[], $2::integer[]) AS o(id, n) WHERE categories.id = o.id`,
          [order, order.map((_, i) => i + 1)],
        );
      }
      for (let start = 0; start < change.products.length; start += batchSize) {
        const batch = change.products.slice(start, start + batchSize);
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
        const stocked = batch.filter((p) => p.stock !== undefined);
        if (stocked.length > 0) {
          await client.query(
            `UPDATE products SET stock = s.stock
             FROM unnest($1::bigint[], $2::integer[]) AS s(id, stock) WHERE products.id = s.id`,
            [stocked.map((p) => p.id), stocked.map((p) => p.stock)],
          );
        }
      }
      if (replace) {
        const keep = change.products.map((p) => p.id);
        // No order may be added for a product while it is being removed.
        await client.query('LOCK TABLE order_lines IN SHARE MODE');
        const ordered = await client.query<{ id: number; name: string }>(
          `SELECT id::float8 AS id, name FROM products WHERE NOT (id = ANY($1::bigint[]))
             AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
           ORDER BY id`,
          [keep],
        );
        if (ordered.rows.length) throw new KeptByOrders(ordered.rows);
        const products = await client.query(
          'DELETE FROM products WHERE NOT (id = ANY($1::bigint[]))',
          [keep],
        );
        counts.productsRemoved = products.rowCount ?? 0;
        const categories = await client.query(
          'DELETE FROM categories WHERE NOT (id = ANY($1::text[]))',
          [change.categories.map((c) => c.id)],
        );
        counts.categoriesRemoved = categories.rowCount ?? 0;
      }
      // Fresh statistics for the planner when much has changed.
      if (change.products.length >= 1000) await client.query('ANALYZE products');
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch((e: Error) => (broken ??= e));
      throw err;
    } finally {
      pooled.removeListener('error', heard);
      pooled.release(broken ?? false);
    }
    return counts;
  }
}
