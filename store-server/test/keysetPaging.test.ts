// A page is sought from where an earlier page ended, and a search is answered at once when it
// extends a start no name has: neither may ever change a reply.
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueCache } from '../src/catalogue/cache.js';
import { parseFilter } from '../src/catalogue/filter.js';
import { openShop } from '../src/db/open.js';
import { openDatabase } from '../src/db/sqlite/database.js';
import { SqliteCatalogueReads } from '../src/db/sqlite/catalogueReads.js';
import type { ShopDatabase } from '../src/shop/database.js';
import type { ProductQuery, Store } from '../src/shop/store.js';
import {
  backends,
  countingSearches,
  freshDatabase,
  productsUrl,
  startServer,
  withStore,
  type Product,
  type TestDatabase,
} from './support.js';

/**
 * The walks and the random offsets are sized by this count: 300 products make fifteen full pages
 * of 20, and offsets run on past the end to 320 and beyond.
 */
const seeded = 300;

/**
 * The rows inserted by the change test reach every filter here: Coral Cap falls under the first
 * three, Zzyzx Lamp under the first, fourth and fifth. A new filter should keep that property, or
 * a stale page end for it could go unnoticed.
 */
const filters = [
  '1=1',
  "1=1 AND CategoryID = '1'",
  "1=1 AND ProductName LIKE 'c%'",
  "ProductName LIKE '%a%' AND CategoryID = '3'",
  "1=1 AND ProductName LIKE 'zz%'",
];

describe.each(backends)('page ends and misses on %s', (backend) => {
  let db: TestDatabase;
  let shop: ShopDatabase;
  let server: FastifyInstance | undefined;
  /** Names the server may keep in memory; its default unless a test says otherwise. */
  let namesKept: number | undefined;
  // A second store opened on the same database, so expected replies come from the same rows but
  // share no memory with the server under test.
  let reference: Store;
  let counting: ReturnType<typeof countingSearches>;

  // The shop is opened first because that seeds the products the reference then reads. The server
  // stays unset so that a test can still choose namesKept before its first request.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    shop = await openShop(db, { seedProducts: seeded });
    counting = countingSearches(shop.store);
    server = undefined;
    namesKept = undefined;
    reference = await db.open();
  });

  // The server is started by the first call and reused by later ones within the test, so what it
  // learns from one page is there for the next.
  async function reply(filter: string, limit: number, offset: number): Promise<string> {
    // Replies are not kept, so every page is sought in the database.
    server ??= await startServer({
      shop: withStore(shop, counting.store),
      catalogueCache: { replies: 0, products: 50_000, names: namesKept },
    });
    const answer = await server.inject(productsUrl(filter, limit, offset));
    expect(answer.statusCode).toBe(200);
    return answer.body;
  }

  /** The reply of a store that has seen no page before: plain skipping by offset. */
  async function plain(filter: string, limit: number, offset: number): Promise<string> {
    // A new cache for each call: with one kept between calls, the expected page could itself be
    // sought from a remembered page end and the comparison would prove nothing.
    const cache = new CatalogueCache(reference, { replies: 0, products: 0 });
    const query = { conditions: parseFilter(filter), limit, offset };
    return (await cache.productPage('plain', query)).toString();
  }

  // Asks offsets 0, 20 and so on to 300, so each full page ends exactly where the next one starts.
  // Filters with fewer matches also get asked for empty pages past their end.
  async function walk(filter: string): Promise<void> {
    for (let offset = 0; offset <= seeded; offset += 20) await reply(filter, 20, offset);
  }

  /** Offsets on and off the page ends, the last page, the end itself and past it. */
  async function offsetsOf(filter: string): Promise<number[]> {
    const count = Number((await db.rows(`SELECT count(*) AS n FROM products`))[0].n);
    const all: number[] = [];
    // Reads on until a page is short. With exactly 300 matches the pages at 0, 100 and 200 are
    // full and the one at 300 is empty, which ends the loop with n at 300.
    for (let offset = 0; ; offset += 100) {
      const page = JSON.parse(await plain(filter, 100, offset)) as Product[];
      all.push(...page.map((p) => Number(p.ProductID)));
      if (page.length < 100) break;
    }
    const n = all.length;
    // For n = 300 the tail is 280, 293, 299, 300, 301, 340 and then the far offset. Few matches
    // make values collide or go negative, so the set drops repeats and the filter drops those
    // below zero. The sort needs its comparison because the default one orders numbers as text.
    return [...new Set([0, 1, 19, 20, 21, 57, n - 20, n - 7, n - 1, n, n + 1, n + 40, count + 500])]
      .filter((o) => o >= 0)
      .sort((a, b) => a - b);
  }

  async function agreeEverywhere(): Promise<void> {
    for (const filter of filters) {
      for (const offset of await offsetsOf(filter)) {
        // A limit of 7 differs from the walk's 20, so pages of another length are asked from
        // offsets where the walk's pages ended.
        for (const limit of [7, 20]) {
          expect(await reply(filter, limit, offset), `${filter} ${limit} ${offset}`).toBe(
            await plain(filter, limit, offset),
          );
        }
      }
    }
  }

  /** The server has seen the change: its stamp moved on (a notice, for PostgreSQL). */
  async function changeCatalogue(sql: string): Promise<void> {
    // The stamp has to be read before the change runs; read afterwards it could already be the new
    // one, and the poll would wait for a move that had happened.
    const stamp = shop.store.catalogueStamp();
    await db.exec(sql);
    await expect
      .poll(() => shop.store.catalogueStamp(), { timeout: 3000, interval: 10 })
      .not.toBe(stamp);
  }

  it('pages sought from earlier page ends are the pages found by offset', async () => {
    for (const filter of filters) await walk(filter);
    await agreeEverywhere();
  }, 20_000);

  it('page ends found before a change are not used after it', async () => {
    // The walk comes before the change so that there are page ends that could go stale.
    for (const filter of filters) await walk(filter);
    // In id order, the page at offset 20 began with id 21 and begins with id 23 once 2 and 3 are
    // gone. Seeking from the old end, id 20, would repeat rows the earlier page now holds.
    await changeCatalogue(
      `DELETE FROM products WHERE id IN (2, 3, 150);
       INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
       VALUES (100000, 'Coral Cap', 'coral cap', 'x', 'x.png', '1', 100, '1', 'pcs'),
              (100001, 'Zzyzx Lamp', 'zzyzx lamp', 'x', 'x.png', '1', 100, '3', 'pcs')`,
    );
    await agreeEverywhere();
    for (const filter of filters) await walk(filter);
    // Removing id 1 shifts every later page of the unfiltered list by one, this time against the
    // page ends gathered by the second walk.
    await changeCatalogue('DELETE FROM products WHERE id IN (1, 100000)');
    await agreeEverywhere();
  }, 20_000);

  // All 40 runs share one server, so page ends gather from run to run and a failing case may
  // depend on earlier ones, not just on the asks printed.
  it('any pages asked in any order agree with offsets', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.constantFrom(...filters),
            fc.constantFrom(1, 20, 37),
            fc.integer({ min: 0, max: 320 }),
          ),
          { minLength: 1, maxLength: 12 },
        ),
        async (asks) => {
          for (const [filter, limit, offset] of asks) {
            expect(await reply(filter, limit, offset)).toBe(await plain(filter, limit, offset));
          }
        },
      ),
      { numRuns: 40 },
    );
  }, 20_000);

  // Takes the first 100 matches, enough for the short lists compared here.
  const names = async (filter: string) =>
    (JSON.parse(await reply(filter, 100, 0)) as Product[]).map((p) => p.ProductName);
  // The text goes into the pattern as it is, so an underscore in it matches any one character. The
  // tests use that to ask for something that is not a plain start.
  const search = (text: string, category?: string) =>
    `1=1${category ? ` AND CategoryID = '${category}'` : ''} AND ProductName LIKE '${text}%'`;

  it.each([
    ['with every name in memory', undefined],
    ['with too many names to keep', 10],
  ])('a search typed on past a miss finds nothing until a name starts so, %s', async (_, kept) => {
    // Must be set before the first request, since that request starts the server with it.
    namesKept = kept;
    expect(await names(search('Cotton'))).not.toEqual([]);
    // Cotton names exist, but none in this category: the start stays open.
    expect(await names(search('Cotton', '2'))).toEqual([]);
    // Asked again after the category miss: the empty answer held for category 2 alone and must not
    // mark the text itself as a miss.
    expect(await names(search('Cotton'))).not.toEqual([]);
    expect(await names(search('Cotx'))).toEqual([]);
    // Once the miss is known, what extends it is answered without the database.
    const asked = async (text: string) => {
      // The counter is a running total, so the difference is what this one search cost.
      const before = counting.searches();
      expect(await names(search(text))).toEqual([]);
      return counting.searches() - before;
    };
    // Early asks may still reach the database, so the search is repeated until one costs nothing.
    await expect.poll(() => asked('cotxq'), { timeout: 3000, interval: 10 }).toBe(0);
    for (const text of ['cotxa', 'COTXAB', 'Cotxy']) expect(await asked(text)).toBe(0);
    // The underscore could stand for any letter, so a known miss on a literal start settles
    // nothing and the database is asked once.
    expect(await asked('cot_x')).toBe(1);
    expect(await names("1=1 AND ProductName LIKE '%otxa%'")).toEqual([]);
    expect(await names(search('Cot'))).not.toEqual([]);
    // The new name starts with the very text remembered as a miss, so the searches below succeed
    // only if that memory was dropped with the change.
    await changeCatalogue(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
       VALUES (100000, 'Cotxab Throw', 'cotxab throw', 'x', 'x.png', '1', 100, '2', 'pcs')`,
    );
    for (const text of ['cotxa', 'COTXAB', 'cot_ab']) {
      expect(await names(search(text))).toEqual(['Cotxab Throw']);
    }
    expect(await names(search('Cotxy'))).toEqual([]);
    expect(await names(search('Cotxab', '2'))).toEqual(['Cotxab Throw']);
  });

  // Unlike the test above, no shorter miss is asked first: the names themselves must show that
  // nothing starts so.
  it('a search whose start no name has is answered without the database once the names are read', async () => {
    const asked = async (text: string) => {
      const before = counting.searches();
      expect(await names(search(text))).toEqual([]);
      return counting.searches() - before;
    };
    await expect.poll(() => asked('qzx'), { timeout: 3000, interval: 10 }).toBe(0);
    for (const text of ['Zq', 'cotx', 'c\u{1f600}', 'zzzzz']) expect(await asked(text)).toBe(0);
    expect(await asked('cot_x')).toBe(1);
    expect(await names(search('Cot'))).not.toEqual([]);
  });

  // The emoji is a surrogate pair, which sorts below U+E000 to U+FFFF by UTF-16 unit but above
  // them by code point. Memory and database must agree on one order, or a neighbouring name could
  // be missed.
  it.each([
    ['a start past every name', ['\u{10ffff}', '\u{10ffff}a', 'zzzzz']],
    ['a start before every name', ['\u0001', '\u0001b', ' ']],
    ['a start between names, by code point', ['cotton\u{1f600}', 'cotton\u{1f600}x', 'cottoo']],
  ])('misses at %s stay misses and names stay found', async (_what, misses) => {
    // Taken before the misses, so that any harm they do to a search that has matches shows in the
    // comparison below.
    const before = await names(search('C'));
    for (const text of misses) expect(await names(search(text))).toEqual([]);
    expect(await names(search('C'))).toEqual(before);
    expect(await names(search('cotton'))).not.toEqual([]);
  });
});

describe('a change while a page is sought', () => {
  it('gives the page of the changed catalogue, not one from the page end found before', async () => {
    const db = await freshDatabase('SQLite');
    const real = new SqliteCatalogueReads(await openDatabase(db.dataDir, { seedProducts: seeded }));
    let changeNext = false;
    // The owner's change commits while the page is read after a page end.
    const store = {
      catalogueStamp: () => real.catalogueStamp(),
      catalogueStampNow: () => real.catalogueStampNow(),
      productRows: (ids: readonly number[]) => real.productRows(ids),
      nameNeighbours: (text: string) => real.nameNeighbours(text),
      namesAfter: (after: string | null, limit: number) => real.namesAfter(after, limit),
      async productIds(query: ProductQuery) {
        // Strikes once, on a read that carries a page end. The flag is cleared first, so a
        // repeated read goes through untouched.
        if (changeNext && query.after !== undefined) {
          changeNext = false;
          await db.exec('DELETE FROM products WHERE id IN (5, 6)');
        }
        // The rows are read after the delete, while the page end in the query dates from before
        // it.
        return real.productIds(query);
      },
    } as unknown as Store;
    const page = async (cache: CatalogueCache, offset: number) =>
      (
        await cache.productPage('', { conditions: parseFilter('1=1'), limit: 20, offset })
      ).toString();
    const cache = new CatalogueCache(store, { replies: 0, products: 0 });
    for (let offset = 0; offset <= 100; offset += 20) await page(cache, offset);
    changeNext = true;
    const answer = await page(cache, 100);
    // Proves that the page was sought from an end; without that the delete would not have run and
    // the next check would pass for nothing.
    expect(changeNext).toBe(false);
    expect(answer).toBe(await page(new CatalogueCache(real), 100));
    // Offset 100 held id 101. With 5 and 6 gone it holds 103, whereas seeking past the old end, id
    // 100, would still give 101.
    expect(JSON.parse(answer)[0].ProductID).toBe('103');
    real.db.close();
  });
});

describe('many page ends of one filter', () => {
  it('are thinned out, and pages past them still agree with offsets', async () => {
    const db = await freshDatabase('SQLite');
    const store = new SqliteCatalogueReads(await openDatabase(db.dataDir, { seedProducts: 2500 }));
    let sought = 0;
    // Counts the reads that start from a page end and passes everything else to the real store.
    const counting = new Proxy(store, {
      get: (target, name) =>
        name === 'productIds'
          ? (query: ProductQuery) => {
              if (query.after !== undefined) sought++;
              return target.productIds(query);
            }
          : Reflect.get(target, name, target),
    });
    const cache = new CatalogueCache(counting, { replies: 0, products: 0 });
    const page = async (c: CatalogueCache, limit: number, offset: number) =>
      (await c.productPage('', { conditions: parseFilter('1=1'), limit, offset })).toString();
    for (let offset = 0; offset < 2400; offset += 2) await page(cache, 2, offset);
    // The loop asks 1200 pages, offsets 0 to 2398, and all but the first are sought from an end.
    expect(sought).toBe(1199);
    // Odd offsets fall between the ends the walk produced, 2400 is where it stopped, 2499 is the
    // last product and 2500 is past it.
    for (const offset of [0, 1, 3, 999, 1000, 1001, 1998, 2001, 2398, 2399, 2400, 2499, 2500]) {
      expect(await page(cache, 3, offset)).toBe(await page(new CatalogueCache(store), 3, offset));
    }
    store.db.close();
  });
});
