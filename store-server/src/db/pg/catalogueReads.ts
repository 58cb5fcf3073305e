// The catalogue's reads on the shared database. Catalogue changes, by any server or by hand,
// are announced by triggers (NOTIFY), so every server's reply cache starts afresh within moments.

import pg from 'pg';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { needsScan, pageIdsQuery, toSql, type SqlDialect } from '../../catalogue/filter.js';
import type {
  CatalogueReads,
  CategoryRow,
  NameNeighbours,
  ProductQuery,
  ProductRow,
} from '../../shop/store.js';
import { channel } from './migrations.js';
import { connectTimeoutMs, guarded, queryTimeoutMs } from './pool.js';

const dialect: SqlDialect = {
  param: (n) => `$${n}`,
  // LIKE without ESCAPE treats a backslash as an escape; SQLite's LIKE has none.
  like: (column, param) =>
    column === 'p.name_fold'
      ? `${column} LIKE ${param} ESCAPE ''`
      : `${column} ILIKE ${param} ESCAPE ''`,
  byCodePoint: ' COLLATE "C"',
};

const productColumns = `
  p.id::text AS "ProductID", p.name AS "ProductName", p.description AS "description",
  p.image AS "Image", p.price AS "SPrice", p.category_id AS "CategoryID", c.name AS "CatName",
  p.unit AS "Unit", COALESCE(p.stock::text, '') AS "Stock"`;

export interface PgOptions {
  /** Follow catalogue changes (a server does; the owner's commands do not). */
  listen?: boolean;
}

export class PgCatalogueReads implements CatalogueReads {
  readonly backend = 'PostgreSQL';
  private stamp: number | undefined = 0;
  private listener?: pg.Client;
  private closed = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
    private readonly schema: string,
  ) {}

  static async open(
    pool: pg.Pool,
    url: string,
    options: PgOptions = {},
  ): Promise<PgCatalogueReads> {
    const { rows } = await pool.query<{ schema: string }>('SELECT current_schema() AS schema');
    const reads = new PgCatalogueReads(pool, url, rows[0].schema);
    if (options.listen !== false) await reads.listen();
    return reads;
  }

  catalogueStamp(): unknown {
    return this.stamp;
  }
  productIds({ conditions, limit, offset, after }: ProductQuery): Promise<number[]> {
    return guarded(async () => {
      const { where, params } = toSql(conditions, dialect);
      // PostgreSQL text cannot hold U+0000, so no stored name or id can match such a literal.
      if (params.some((p) => p.includes('\u0000'))) return [];
      const values: unknown[] = [...params];
      let clause = where;
      if (after !== undefined) {
        values.push(after);
        clause += ` AND p.id > $${values.length}`;
      }
      const text = pageIdsQuery(clause, `$${values.length + 1}`, `$${values.length + 2}`);
      // A search inside names is planned for its own pattern: how many names hold it decides
      // between the index of the names' runs and the products in id order.
      const name = needsScan(conditions)
        ? undefined
        : `page-${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
      const { rows } = await this.pool.query<{ id: string }>({
        name,
        text,
        values: [...values, limit, offset],
      });
      return rows.map((r) => Number(r.id));
    });
  }
  nameNeighbours(text: string): Promise<NameNeighbours | undefined> {
    if (text.includes('\u0000')) return Promise.resolve(undefined);
    return guarded(async () => {
      const { rows } = await this.pool.query<NameNeighbours>({
        name: 'name-neighbours',
        text: `SELECT (SELECT name_fold FROM products WHERE name_fold COLLATE "C" < $1
                       ORDER BY name_fold COLLATE "C" DESC LIMIT 1) AS before,
                      (SELECT name_fold FROM products WHERE name_fold COLLATE "C" >= $1
                       ORDER BY name_fold COLLATE "C" LIMIT 1) AS after`,
        values: [text],
      });
      return rows[0];
    });
  }
  namesAfter(after: string | null, limit: number): Promise<string[]> {
    return guarded(async () => {
      const past = after === null ? '' : 'WHERE name_fold COLLATE "C" > $2';
      const { rows } = await this.pool.query<{ name: string }>({
        name: after === null ? 'names-first' : 'names-after',
        text: `SELECT DISTINCT name_fold COLLATE "C" AS name FROM products ${past}
               ORDER BY 1 LIMIT $1`,
        values: after === null ? [limit] : [limit, after],
      });
      return rows.map((r) => r.name);
    });
  }
  productRows(ids: readonly number[]): Promise<ProductRow[]> {
    return guarded(async () => {
      const { rows } = await this.pool.query<ProductRow>({
        name: 'product-rows',
        text: `SELECT ${productColumns} FROM products p JOIN categories c ON c.id = p.category_id
               WHERE p.id = ANY($1::bigint[])`,
        values: [ids],
      });
      return rows;
    });
  }
  categories(): Promise<CategoryRow[]> {
    return guarded(async () => {
      const { rows } = await this.pool.query<CategoryRow>({
        name: 'categories',
        text: 'SELECT id AS "CatID", name AS "CatName", image AS "Image" FROM categories ORDER BY position',
      });
      return rows;
    });
  }

  /** Stops following the catalogue; the pool is the database object's to close. */
  async close(): Promise<void> {
    this.closed = true;
    await this.listener?.end().catch(() => {});
  }

  /**
   * A connection of its own waits for the triggers' notices. While it is down nothing can be
   * known, so nothing is cached; it connects again by itself.
   */
  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: connectTimeoutMs,
      query_timeout: queryTimeoutMs,
    });
    const lost = () => {
      if (this.listener !== client) return;
      this.listener = undefined;
      this.stamp = undefined;
      client.end().catch(() => {});
      if (!this.closed) void this.reconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (notice) => {
      if (notice.payload === this.schema && this.stamp !== undefined) this.stamp++;
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    this.listener = client;
    // Changes made while no one listened are unknown: start from a new stamp.
    this.stamp = Date.now();
  }

  private async reconnect(): Promise<void> {
    while (!this.closed && !this.listener) {
      await sleep(1000);
      await this.listen().catch(() => {});
    }
  }
}
