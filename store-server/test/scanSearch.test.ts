// Searches that no ordered index serves: SQLite reads the products in slices, with turns of the
// event loop between them, and gives the pages one statement gives; such searches take turns
// among the addresses asking.
import { describe, expect, it } from 'vitest';
import { openShop } from '../src/db/open.js';
import { SearchTurns } from '../src/http/searchTurns.js';
import { freshDatabase, productsUrl, startServer, type Product } from './support.js';

describe('a search read in slices on SQLite', () => {
  it('answers every page as one statement over all the products does', async () => {
    const db = await freshDatabase('SQLite');
    // More than two slices of products.
    const shop = await openShop(db, { seedProducts: 45_000 });
    expect(await db.rows('SELECT count(*) AS n FROM products')).toEqual([{ n: 45_000 }]);
    const server = await startServer({ shop, catalogueCache: { replies: 0, products: 0 } });
    const cases: [filter: string, where: string][] = [
      ["1=1 AND ProductName LIKE '%a%'", "name_fold LIKE '%a%'"],
      ["ProductName LIKE '%tee 4_9%'", "name_fold LIKE '%tee 4_9%'"],
      [
        "ProductName LIKE '%mug%' AND CategoryID = '2'",
        "name_fold LIKE '%mug%' AND category_id = '2'",
      ],
      ["1=1 AND CategoryID LIKE '%1%'", "category_id LIKE '%1%'"],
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
  }, 60_000);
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
