// Searches that no ordered index serves: found through the index of the names' runs where the
// pattern has one, SQLite reading the products in slices with turns of the event loop between
// them; they give the pages one statement gives, and take turns among the addresses asking.
import { describe, expect, it } from 'vitest';
import { openShop } from '../src/db/open.js';
import { SearchTurns } from '../src/http/searchTurns.js';
import {
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  type Product,
  type TestDatabase,
} from './support.js';

/** Names on SQLite not yet in the index of the names' runs. */
const namesNoted = async (db: TestDatabase) =>
  Number((await db.rows('SELECT count(*) AS n FROM product_names_pending'))[0].n);

describe.each(backends)('searches inside names on %s', (backend) => {
  it('answer every page as one statement over all the products does', async () => {
    const db = await freshDatabase(backend);
    // On SQLite more than two slices of products.
    const shop = await openShop(db, { seedProducts: 45_000 });
    const [{ n }] = await db.rows('SELECT count(*) AS n FROM products');
    expect(Number(n)).toBe(45_000);
    const server = await startServer({ shop, catalogueCache: { replies: 0, products: 0 } });
    if (backend === 'SQLite') {
      // Every name in the index of the names' runs first, so the patterns with a run of three
      // are answered by it, and those without by reading the products.
      await expect.poll(() => namesNoted(db), { timeout: 50_000, interval: 50 }).toBe(0);
    }
    const categoryLike = backend === 'SQLite' ? 'LIKE' : 'ILIKE';
    const cases: [filter: string, where: string][] = [
      ["1=1 AND ProductName LIKE '%a%'", "name_fold LIKE '%a%'"],
      ["ProductName LIKE '%tee 4_9%'", "name_fold LIKE '%tee 4_9%'"],
      [
        "ProductName LIKE '%mug%' AND CategoryID = '2'",
        "name_fold LIKE '%mug%' AND category_id = '2'",
      ],
      [
        "ProductName LIKE '%(red) 1%' AND ProductName LIKE '%e%'",
        "name_fold LIKE '%(red) 1%' AND name_fold LIKE '%e%'",
      ],
      ["1=1 AND CategoryID LIKE '%1%'", `category_id ${categoryLike} '%1%'`],
      ["ProductName LIKE '%no such thing%'", "name_fold LIKE '%no such thing%'"],
    ];
    for (const [filter, where] of cases) {
      for (const [limit, offset] of [
        [20, 0],
        [100, 20],
        [20, 4000],
      ]) {
        const expected = await db.rows(
          `SELECT CAST(id AS TEXT) AS pid FROM products WHERE ${where} ORDER BY products.id LIMIT ${limit} OFFSET ${offset}`,
        );
        const answer = await server.inject(productsUrl(filter, limit, offset));
        expect(answer.statusCode).toBe(200);
        expect(
          answer.json<Product[]>().map((p) => p.ProductID),
          `${filter} ${limit} ${offset}`,
        ).toEqual(expected.map((r) => r.pid));
      }
    }
  }, 90_000);

  it('find names changed by hand, added and removed', async () => {
    const db = await freshDatabase(backend);
    const server = await startServer({ db, catalogueCache: { replies: 0, products: 0 } });
    const found = async (inside: string) =>
      (await server.inject(productsUrl(`ProductName LIKE '%${inside}%'`)))
        .json<Product[]>()
        .map((p) => Number(p.ProductID));
    await db.exec(`UPDATE products SET name = 'Zebra Quilt', name_fold = 'zebra quilt' WHERE id = 7;
                   INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
                     VALUES (900, 'Quilted Zebra', 'quilted zebra', '', '', '10', 1000, '1', 'pcs');`);
    expect(await found('zebra')).toEqual([7, 900]);
    expect(await found('bra qu')).toEqual([7]);
    await db.exec(`DELETE FROM products WHERE id = 900;
                   UPDATE products SET name = 'Plain Quilt', name_fold = 'plain quilt' WHERE id = 7;`);
    expect(await found('zebra')).toEqual([]);
    expect(await found('ain qui')).toEqual([7]);
    if (backend === 'SQLite') {
      // The server takes the changed names into the index of the names' runs, which then
      // answers the same.
      await expect.poll(() => namesNoted(db), { timeout: 5000, interval: 20 }).toBe(0);
      expect(await found('zebra')).toEqual([]);
      expect(await found('ain qui')).toEqual([7]);
      expect(await found('stoneware mu')).toHaveLength(4);
    }
  });
});

describe('search turns', () => {
  /** A search that ends when told; its start is written down. */
  function searches(turns: SearchTurns) {
    const started: string[] = [];
    const ends: (() => void)[] = [];
    const start = (address: string, name: string) =>
      turns.run(address, () => {
        started.push(name);
        return new Promise<void>((done) => ends.push(done));
      });
    const endNext = async () => {
      ends.shift()!();
      await new Promise((done) => setImmediate(done));
    };
    return { started, start, endNext };
  }

  it('hands turns to the addresses in rotation, and refuses an address too many waiting', async () => {
    const turns = new SearchTurns({ atOnce: 1, waitingPerAddress: 2 });
    const { started, start, endNext } = searches(turns);
    const done = [start('a', 'a1'), start('a', 'a2'), start('a', 'a3'), start('b', 'b1')];
    await expect(start('a', 'a4')).rejects.toMatchObject({ statusCode: 429, retryAfter: 1 });
    expect(started).toEqual(['a1']);
    for (let i = 0; i < 4; i++) await endNext();
    await Promise.all(done);
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
  });

  it('answers a client past its share 429 with Retry-After', async () => {
    const db = await freshDatabase('SQLite');
    const server = await startServer({ db, searchTurns: { atOnce: 1, waitingPerAddress: 1 } });
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.inject(productsUrl(`ProductName LIKE '%${i}%'`, 20, 0)),
      ),
    );
    const refused = replies.filter((r) => r.statusCode === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].headers['retry-after']).toBe('1');
    expect(replies.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(2);
  });
});
