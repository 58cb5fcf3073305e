// The owner's catalogue import of a 200,000-product CSV file into a fresh shop (the seed's
// products updated in place, the rest added), on SQLite and (when PostgreSQL is at hand) on
// PostgreSQL, beside a bare write of the same rows: the same upsert statements over the same
// connection, without reading, checking or planning the file. Rounds alternate the two, the
// figures are medians. Target: the import within 2x the bare write.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { categories, seedProducts } from '../store-server/src/catalogue/seed.js';
import type { ProductRecord } from '../store-server/src/catalogue/catalogueDb.js';
import { openOwnerShop } from '../store-server/src/db/open.js';
import type { ShopDatabase, Where } from '../store-server/src/shop/database.js';
import { catalogueCsv, importCatalogue } from '../store-server/src/catalogue/file.js';
import { PictureCache } from '../store-server/src/catalogue/pictureCache.js';
import { bringInUploads } from '../store-server/src/catalogue/uploadsFolder.js';
import { databaseFileName } from '../store-server/src/db/sqlite/database.js';
import { freshSchema, postgresAtHand } from './server.bench.js';

const productCount = Number(process.env.BENCH_IMPORT_PRODUCTS ?? 200_000);
/**
 * Odd, so the median is a run that really took place.
 */
const rounds = 3;
const target = 2;
const uploadsDir = fileURLToPath(new URL('../store-server/uploads/', import.meta.url));

/**
 * Sorts a copy, so the caller's array keeps its order. The index is rounded down: three times of
 * 5.1, 4.8 and 6.0 give index 1 of the sorted list, 5.1. An even count would give the upper of the
 * two middle values, not their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One throwaway shop for a single measurement. The same location serves both to open the shop
 * through the server's code and to reach it directly for the bare write; drop removes it
 * afterwards.
 */
interface Shop {
  where: Where;
  drop(): Promise<void>;
}

interface Backend {
  name: string;
  fresh(label: string): Promise<Shop>;
  /** Writes the rows as the import's own statements do, in one transaction. */
  bare(shop: Shop, products: ProductRecord[]): Promise<void>;
}

const sqlite: Backend = {
  name: 'SQLite',
  // Needs no label: mkdtempSync ends each folder's name in random characters, so two shops never
  // share one.
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'corvina-bench-import-'));
    return {
      where: { dataDir: dir },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
  // Opens the file by itself, so the products table must already be there: benchBackend creates
  // the shop and closes it before calling this.
  async bare(shop, products) {
    const db = new Database(join(shop.where.dataDir, databaseFileName));
    // This setting belongs to the connection, not to the file, so it has to be set again here.
    // With FULL, SQLite syncs to disk at the commit, and that wait is part of the measured time.
    db.pragma('synchronous = FULL');
    const upsert = db.prepare(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
         description = excluded.description, image = excluded.image, price = excluded.price,
         price_cents = excluded.price_cents, category_id = excluded.category_id,
         unit = excluded.unit`,
    );
    // One transaction means one commit for all rows instead of one per row. The immediate form
    // takes the write lock at the start, and an error in any row rolls everything back.
    db.transaction(() => {
      for (const p of products) {
        // The values follow the column order of the statement. The price goes in twice, as text
        // and in cents: 1250 cents become the text 12.5 and the number 1250.
        upsert.run(
          p.id,
          p.name,
          p.name.toLowerCase(),
          p.description,
          p.image,
          String(p.priceCents / 100),
          p.priceCents,
          p.categoryId,
          p.unit,
        );
      }
    }).immediate();
    db.close();
  },
};

function postgres(url: string): Backend {
  return {
    name: 'PostgreSQL',
    async fresh(label) {
      // The label holds the kind and the round, such as import0; with the process id added,
      // neither the rounds nor two benches running at once share a schema name.
      const { address, drop } = await freshSchema(url, `bench_import_${label}_${process.pid}`);
      return { where: { dataDir: '', database: address }, drop };
    },
    async bare(shop, products) {
      const client = new pg.Client({ connectionString: shop.where.database });
      await client.connect();
      await client.query('BEGIN');
      // 200,000 products make 20 statements. Each passes nine arrays, one per column, which unnest
      // zips back into rows by position, so all must come from the same batch in the same order.
      // One parameter per value would be 90,000 for a full batch, more than the 65,535 a
      // PostgreSQL statement can take.
      for (let start = 0; start < products.length; start += 10_000) {
        const batch = products.slice(start, start + 10_000);
        await client.query(
          `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[],
                                $6::text[], $7::bigint[], $8::text[], $9::text[])
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
             description = excluded.description, image = excluded.image, price = excluded.price,
             price_cents = excluded.price_cents, category_id = excluded.category_id,
             unit = excluded.unit`,
          [
            batch.map((p) => p.id),
            batch.map((p) => p.name),
            batch.map((p) => p.name.toLowerCase()),
            batch.map((p) => p.description),
            batch.map((p) => p.image),
            batch.map((p) => String(p.priceCents / 100)),
            batch.map((p) => p.priceCents),
            batch.map((p) => p.categoryId),
            batch.map((p) => p.unit),
          ],
        );
      }
      await client.query('COMMIT');
      await client.end();
    },
  };
}

/**
 * Gives seconds. When the work fails, the error passes through and no time is recorded.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

async function benchBackend(backend: Backend, file: Buffer, products: ProductRecord[]) {
  const imports: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Rounds 0 and 2 import first, round 1 writes bare first, so neither kind always runs on the
    // machine state the other left behind.
    for (const kind of round % 2 ? ['bare', 'import'] : ['import', 'bare']) {
      const shop = await backend.fresh(`${kind}${round}`);
      let db: ShopDatabase | undefined;
      try {
        // A fresh shop as the server's first start leaves it: the seed catalogue and pictures.
        db = (await openOwnerShop(shop.where, { write: true, create: true }))!;
        if (kind === 'import') {
          const { catalogue, media } = db;
          // Done before the clock starts, so bringing in the pictures does not count towards the
          // import.
          await bringInUploads(media, uploadsDir);
          const pictureCache = new PictureCache(
            media,
            join(shop.where.dataDir || tmpdir(), 'picture-cache'),
          );
          imports.push(await timed(() => importCatalogue(catalogue, { file, pictureCache })));
        } else {
          // The bare write uses its own connection, so the shop's is closed first. Clearing the
          // variable keeps the finally block from closing it a second time.
          await db.close();
          db = undefined;
          bares.push(await timed(() => backend.bare(shop, products)));
        }
      } finally {
        // Closed before the shop is dropped, also when the measured work failed.
        await db?.close();
        await shop.drop();
      }
    }
  }
  const importTime = median(imports);
  const bareTime = median(bares);
  // Above 1 means the import is slower: 9 s against 5 s gives 1.80, which meets the target of 2.
  const ratio = importTime / bareTime;
  console.log(
    `${backend.name.padEnd(11)} import ${importTime.toFixed(2).padStart(6)} s  bare write ${bareTime
      .toFixed(2)
      .padStart(
        6,
      )} s  import/bare ${ratio.toFixed(2)} ${ratio <= target ? `(meets ${target})` : `(ABOVE ${target})`}`,
  );
}

export default async function (): Promise<void> {
  // Ids run from 1 without gaps or repeats. The batched upsert relies on this, since PostgreSQL
  // refuses to update the same row twice in one statement.
  const products: ProductRecord[] = seedProducts(productCount).map((p, i) => ({
    id: i + 1,
    name: p.name,
    description: p.description,
    image: p.image,
    priceCents: p.priceCents,
    categoryId: p.categoryId,
    unit: p.unit,
  }));
  // Built once, outside the timing, from the very records the bare write gets, so both kinds store
  // the same products in every round.
  const file = Buffer.from(
    catalogueCsv({
      categories: categories.map((c) => ({ id: c.id, name: c.name, image: c.image })),
      products,
    }),
  );
  console.log(
    `catalogue import of ${productCount.toLocaleString('en')} products (${(file.length / 1e6).toFixed(1)} MB of CSV), median of ${rounds} alternating runs`,
  );
  const pgAtHand = postgresAtHand();
  try {
    for (const backend of [sqlite, ...(pgAtHand.url ? [postgres(pgAtHand.url)] : [])]) {
      await benchBackend(backend, file, products);
    }
    if (!pgAtHand.url) console.log('PostgreSQL not at hand: SQLite only (set BENCH_DATABASE_URL)');
  } finally {
    pgAtHand.stop();
  }
}
