// The catalogue's reads and changes on the shared PostgreSQL database.

import pg from 'pg';
import { productArrays } from '../../catalogue/format.js';
import {
  applyChange,
  parked,
  type Catalogue,
  type CatalogueTransaction,
  type CatalogueChange,
  type CatalogueDb,
  type ChangePictures,
  type CategoryRecord,
  type ChangeCounts,
  type ProductRecord,
} from '../../catalogue/catalogueDb.js';
import type { MediaItem } from '../../shop/media.js';
import { mediaValues, putMediaSql } from './media.js';

/**
 * Products sent in one INSERT: 25,000 of them go as 10,000, 10,000 and 5,000, which bounds the
 * arrays a statement carries.
 */
const batchSize = 10_000;

/** A statement with no client-side time limit: an import of 200,000 products is slow. */
function slow(text: string, values?: unknown[]): pg.QueryConfig {
  // One day is 86,400,000 ms. The object goes through a variable because TypeScript refuses
  // undeclared properties only in a literal returned directly.
  const config = { text, values, query_timeout: 24 * 60 * 60 * 1000 };
  return config;
}

export class PgCatalogue implements CatalogueDb {
  constructor(private readonly pool: pg.Pool) {}

  async read(): Promise<Catalogue> {
    const categories = await this.pool.query<CategoryRecord>(
      slow('SELECT id, name, image FROM categories ORDER BY position'),
    );
    // The driver hands bigint back as a string, so ids and cents are cast to float8 to arrive as
    // numbers, exact up to 2^53.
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

  /**
   * Runs the whole change on one connection, in one transaction: `applyChange` decides the steps
   * and calls back into the transaction object for each, so a failure at any step undoes them all.
   */
  async apply(
    change: CatalogueChange,
    replace = false,
    pictures?: ChangePictures,
  ): Promise<ChangeCounts> {
    const pooled = await this.pool.connect();
    let broken: Error | undefined;
    // A connection lost while checked out emits 'error', which would end the process if no one
    // listened. The first error is kept for the release below.
    const heard = (err: Error) => (broken ??= err);
    pooled.on('error', heard);
    const tx = new PgCatalogueTransaction(pooled);
    try {
      await tx.query('BEGIN');
      // `slow` lifts only the client's limit; this lifts the server's. LOCAL ends with the
      // transaction, so the connection returns to the pool with its usual limit.
      await tx.query('SET LOCAL statement_timeout = 0');
      const counts = await applyChange(tx, change, replace, pictures);
      // Fresh statistics for the planner when much has changed.
      if (change.products.length >= 1000) await tx.query('ANALYZE products');
      await tx.query('COMMIT');
      return counts;
    } catch (err) {
      // A failed rollback is only noted, so the caller still gets the error that stopped the
      // change.
      await tx.query('ROLLBACK').catch((e: Error) => (broken ??= e));
      throw err;
    } finally {
      pooled.removeListener('error', heard);
      // An error makes the pool discard the connection; false puts it back for reuse.
      pooled.release(broken ?? false);
    }
  }
}

/** A catalogue change's statements on its connection, none limited in time. */
class PgCatalogueTransaction implements CatalogueTransaction {
  constructor(private readonly client: pg.PoolClient) {}

  query<R extends pg.QueryResultRow>(text: string, values?: unknown[]) {
    return this.client.query<R>(slow(text, values));
  }

  /**
   * Counts new rows only. The statement must return `added`: xmax is 0 on a freshly inserted row
   * and not on one that ON CONFLICT updated, so two updates and one insert give 1.
   */
  private async added(text: string, values: unknown[]): Promise<number> {
    const { rows } = await this.query<{ added: boolean }>(text, values);
    return rows.filter((r) => r.added).length;
  }

  async categoryOrder(): Promise<string[]> {
    // Positions are rewritten as a whole: no one else reorders meanwhile.
    await this.query('LOCK TABLE categories IN SHARE ROW EXCLUSIVE MODE');
    // Read after the lock is held, so the order cannot change before this transaction ends.
    const { rows } = await this.query<{ id: string }>(
      'SELECT id FROM categories ORDER BY position',
    );
    return rows.map((r) => r.id);
  }

  /**
   * New categories get the distinct positions parked, parked - 1, parked - 2 and so on, until
   * `placeCategories` numbers them; existing ones keep theirs. An id given twice makes PostgreSQL
   * refuse the statement.
   */
  putCategories(categories: readonly CategoryRecord[]): Promise<number> {
    return this.added(
      `INSERT INTO categories (id, position, name, image)
       SELECT id, $5::integer - n, name, image
       FROM unnest($1::text[], $2::text[], $3::text[], $4::integer[]) AS c(id, name, image, n)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, image = excluded.image
       RETURNING (xmax = 0) AS added`,
      [
        categories.map((c) => c.id),
        categories.map((c) => c.name),
        categories.map((c) => c.image),
        categories.map((_, i) => i),
        parked,
      ],
    );
  }

  async placeCategories(order: readonly string[]): Promise<void> {
    // Positive positions are cleared first, so no row is given a number another still holds: to
    // swap 1 and 2, they become -1 and -2, then 2 and 1. A category missing from `order` would
    // stay negative.
    await this.query('UPDATE categories SET position = -position WHERE position > 0');
    await this.query(
      `UPDATE categories SET position = o.n
       FROM unnest($1::text[], $2::integer[]) AS o(id, n) WHERE categories.id = o.id`,
      [order, order.map((_, i) => i + 1)],
    );
  }

  async putProducts(products: readonly ProductRecord[]): Promise<number> {
    let added = 0;
    // A product given without its stock keeps the stock it has.
    for (const withStock of [false, true]) {
      // Only undefined counts as not given; a stock of 0 is written.
      const these = products.filter((p) => (p.stock !== undefined) === withStock);
      for (let start = 0; start < these.length; start += batchSize) {
        const batch = these.slice(start, start + batchSize);
        // SELECT * matches by place, so `productArrays` must yield its nine arrays in the order of
        // the column list, with stock as the tenth.
        added += await this.added(
          `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit${withStock ? ', stock' : ''})
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[],
                                $6::text[], $7::bigint[], $8::text[], $9::text[]${withStock ? ', $10::integer[]' : ''})
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
             description = excluded.description, image = excluded.image, price = excluded.price,
             price_cents = excluded.price_cents, category_id = excluded.category_id,
             unit = excluded.unit${withStock ? ', stock = excluded.stock' : ''}
           RETURNING (xmax = 0) AS added`,
          [
            ...productArrays(
              batch.map((p) => p.id),
              batch,
            ),
            ...(withStock ? [batch.map((p) => p.stock)] : []),
          ],
        );
      }
    }
    return added;
  }

  async orderedProductsBut(keep: readonly number[]): Promise<{ id: number; name: string }[]> {
    // No order may be added for a product while it is being removed.
    await this.query('LOCK TABLE order_lines IN SHARE MODE');
    const { rows } = await this.query<{ id: number; name: string }>(
      `SELECT id::float8 AS id, name FROM products WHERE NOT (id = ANY($1::bigint[]))
         AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
       ORDER BY id`,
      [keep],
    );
    return rows;
  }

  /**
   * An empty `keep` matches no id, so every product is deleted.
   */
  async removeProductsBut(keep: readonly number[]): Promise<number> {
    const { rowCount } = await this.query(
      'DELETE FROM products WHERE NOT (id = ANY($1::bigint[]))',
      [keep],
    );
    return rowCount ?? 0;
  }

  async removeCategoriesBut(keep: readonly string[]): Promise<number> {
    const { rowCount } = await this.query(
      'DELETE FROM categories WHERE NOT (id = ANY($1::text[]))',
      [keep],
    );
    return rowCount ?? 0;
  }

  /**
   * Written on the change's own connection, so the picture is committed or rolled back with the
   * catalogue rows.
   */
  async putMedia(item: MediaItem): Promise<void> {
    await this.query(putMediaSql, mediaValues(item));
  }
}
