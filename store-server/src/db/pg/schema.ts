// The shared database's schema, created and seeded by the first server and brought up to date
// by each start, over a connection of its own: seeding a large catalogue takes longer than a
// query may.

import pg from 'pg';
import { productArrays } from '../../catalogue/format.js';
import { categories, seedProducts } from '../../catalogue/seed.js';
import { migrate, type SchemaSteps } from '../migrate.js';
import { pgMigrations } from './migrations.js';
import { connectTimeoutMs } from './pool.js';

// What an older server recorded in corvina_schema, in this numbering.
const earlierNumbering: Record<number, number> = { 1: 2, 2: 3, 3: 5, 4: 6 };

async function found(client: pg.Client, table: string): Promise<boolean> {
  const { rows } = await client.query('SELECT to_regclass($1) IS NOT NULL AS found', [table]);
  return rows[0].found as boolean;
}

function schemaSteps(client: pg.Client, productCount: number | undefined): SchemaSteps {
  return {
    async alone(work) {
      await client.query('BEGIN');
      try {
        // Servers started together on a fresh database create and seed it once.
        await client.query("SELECT pg_advisory_xact_lock(hashtext('corvina schema'))");
        const result = await work();
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      }
    },
    async version() {
      if (await found(client, 'schema_version')) {
        const { rows } = await client.query('SELECT version FROM schema_version');
        return { version: rows[0].version as number, inTable: true };
      }
      if (!(await found(client, 'corvina_schema'))) return { version: 0, inTable: false };
      const { rows } = await client.query('SELECT version FROM corvina_schema');
      const earlier = rows[0].version as number;
      const version = earlierNumbering[earlier];
      if (version === undefined) {
        throw new Error(`The database has schema version ${earlier} of an unknown numbering`);
      }
      return { version, inTable: false };
    },
    run: async (sql) => void (await client.query(sql)),
    async record(version) {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL);
                          DROP TABLE IF EXISTS corvina_schema;
                          DELETE FROM schema_version;`);
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
    },
    seed: () => seed(client, productCount),
  };
}

/** Creates the schema when it is missing, or brings it up to date. */
export async function bringUpToDate(url: string, productCount?: number): Promise<void> {
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // A connection lost meanwhile fails the query under way; the event itself must not end the process.
  client.on('error', () => {});
  await client.connect();
  try {
    const applied = await migrate(schemaSteps(client, productCount), pgMigrations, 'The database');
    // Statistics for the planner, and the visibility map that lets a page's ids come from
    // the indexes alone.
    if (applied > 0) await client.query('VACUUM (ANALYZE) products');
  } finally {
    await client.end().catch(() => {});
  }
}

async function seed(client: pg.Client, productCount: number | undefined): Promise<void> {
  await client.query(
    `INSERT INTO categories (id, position, name, image)
     SELECT * FROM unnest($1::text[], $2::integer[], $3::text[], $4::text[])`,
    [
      categories.map((c) => c.id),
      categories.map((_, i) => i + 1),
      categories.map((c) => c.name),
      categories.map((c) => c.image),
    ],
  );
  const products = seedProducts(productCount);
  for (let start = 0; start < products.length; start += 20_000) {
    const batch = products.slice(start, start + 20_000);
    await client.query(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
       SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[],
                            $6::text[], $7::bigint[], $8::text[], $9::text[])`,
      productArrays(
        batch.map((_, i) => start + i + 1),
        batch,
      ),
    );
  }
}
