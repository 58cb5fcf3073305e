/*
 * Checks price bounds in product filters against plain predicates run in memory, once per database
 * backend. Before each test the whole shop is read through the API into one list, which then
 * serves as the reference for the product query and for the count query with its price range. The
 * same table of filters and predicates feeds both groups. Further tests cover refused filters, a
 * price changed in the database and the indexes behind the searches.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  type Product,
  type TestDatabase,
} from './support.js';

/**
 * Encoding is needed because filters hold '=', '%' and spaces; a bare '%' would be read as the
 * start of an escape.
 */
const countUrl = (filter: string) => `${api}countproducts?filter=${encodeURIComponent(filter)}`;

describe.each(backends)('%s', (backend) => {
  let server: FastifyInstance;
  let db: TestDatabase;
  let all: Product[];
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db });
    all = [];
    // Pages of 100 are read until one comes back short. A shop with an exact multiple of 100
    // products ends on an empty page.
    for (let offset = 0; ; offset += 100) {
      const page = (await server.inject(productsUrl('1=1', 100, offset))).json() as Product[];
      all.push(...page);
      if (page.length < 100) break;
    }
  });

  const price = (p: Product) => Number(p.SPrice);
  // Each filter is paired with the predicate that says which products it should keep. The range
  // from 3499.01 to 3499 is valid but empty. The case with small-letter sprice expects a refusal,
  // so its predicate is not consulted.
  const cases: [string, (p: Product) => boolean][] = [
    ['1=1 AND SPrice >= 3000', (p) => price(p) >= 3000],
    ['SPrice <= 799', (p) => price(p) <= 799],
    ['1=1 AND SPrice >= 1899 AND SPrice <= 3499', (p) => price(p) >= 1899 && price(p) <= 3499],
    ['SPrice >= 3499.01 AND SPrice <= 3499', () => false],
    ["CategoryID = '2' AND SPrice>=8000", (p) => p.CategoryID === '2' && price(p) >= 8000],
    ["ProductName LIKE 'cotton%' AND sprice <= 1250", () => false],
    [
      "ProductName LIKE 'Cotton%' AND SPrice <= 1250.00",
      (p) => /^Cotton/.test(p.ProductName) && price(p) <= 1250,
    ],
    [
      "ProductName LIKE '%watch%' AND SPrice <= 6000",
      (p) => /watch/i.test(p.ProductName) && price(p) <= 6000,
    ],
  ];

  describe('SPrice in the product query', () => {
    it.each(cases)('%s', async (filter, keeps) => {
      const reply = await server.inject(productsUrl(filter, 100, 0));
      // The match is case-sensitive, so it picks out sprice and leaves the accepted SPrice alone.
      if (/sprice/.test(filter)) {
        // The column's name is written as the grammar writes it.
        expect(reply.statusCode).toBe(400);
        return;
      }
      expect(reply.statusCode).toBe(200);
      const ids = (reply.json() as Product[]).map((p) => p.ProductID);
      // The predicate's result is cut to 100 because the request's limit is 100. Comparing lists
      // rather than sets also checks that the order agrees with the unfiltered listing.
      expect(ids).toEqual(
        all
          .filter(keeps)
          .map((p) => p.ProductID)
          .slice(0, 100),
      );
    });

    // Amounts are bare numbers with at most two decimals: 1.234 is refused here, while 1250.00 is
    // accepted in the cases above. Only the two inclusive comparisons exist for this column.
    it.each([
      ["SPrice = '100'", /expected >= or <= after SPrice/],
      ['SPrice > 100', /unexpected character ">"/],
      ["SPrice >= '100'", /expected an amount/],
      ['SPrice >= 1.234', /at most 2 decimals/],
      ['SPrice >= -5', /unexpected character "-"/],
      ['SPrice >= 1e5', /expected an amount/],
      ['SPrice >= 99999999999999999999', /amounts go up to/],
      ['SPrice LIKE 100', /expected >= or <= after SPrice/],
      ['SPrice >= 100; DROP TABLE products', /semicolon/],
      ['1 >= 1', /expected 1=1/],
    ])('refuses %s', async (filter, message) => {
      const reply = await server.inject(productsUrl(filter, 20, 0));
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(message);
    });
  });

  describe('countproducts', () => {
    // The refused spelling is dropped here, since it has no count to compare.
    it.each(cases.filter(([f]) => !/sprice/.test(f)))(
      'counts what %s finds, with its price range',
      async (filter, keeps) => {
        const found = all.filter(keeps);
        const reply = await server.inject(countUrl(filter));
        expect(reply.statusCode).toBe(200);
        // With nothing found both prices must be null. The explicit check is needed because
        // Math.min() without arguments gives Infinity.
        expect(reply.json()).toEqual({
          status: true,
          data: {
            Count: found.length,
            MinPrice: found.length ? Math.min(...found.map(price)) : null,
            MaxPrice: found.length ? Math.max(...found.map(price)) : null,
          },
        });
      },
    );

    it("gives the whole shop's and a category's price range", async () => {
      const whole = (await server.inject(countUrl('1=1'))).json().data;
      expect(whole).toEqual({
        Count: all.length,
        MinPrice: Math.min(...all.map(price)),
        MaxPrice: Math.max(...all.map(price)),
      });
      const watches = all.filter((p) => p.CategoryID === '2').map(price);
      expect((await server.inject(countUrl("CategoryID = '2'"))).json().data).toEqual({
        Count: watches.length,
        MinPrice: Math.min(...watches),
        MaxPrice: Math.max(...watches),
      });
    });

    it('follows a price change', async () => {
      const first = all[0];
      const before = (await server.inject(countUrl('SPrice >= 999999'))).json().data.Count;
      // Both price columns are set together, 999999.00 and 99999900 cents, so the displayed price
      // and the one in cents stay in step.
      await db.exec(`UPDATE products SET price = '999999.00', price_cents = 99999900
                     WHERE id = ${Number(first.ProductID)}`);
      // The count was already asked once before the update, so an earlier answer may not stay in
      // use. Polling allows the new figure some delay.
      await expect
        .poll(async () => (await server.inject(countUrl('SPrice >= 999999'))).json().data.Count)
        .toBe(before + 1);
    });

    it.each([
      ['no filter', `${api}countproducts`, /"filter" is missing/],
      ['a refused filter', countUrl("Price = '1'"), /invalid filter: unknown column "Price"/],
      ['OR', countUrl('SPrice >= 1 OR 1=1'), /OR is not allowed/],
    ])('refuses %s', async (_what, url, message) => {
      const reply = await server.inject(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ status: false, data: null });
      expect(reply.json().message).toMatch(message);
    });
  });

  // SQLite can be asked for its query plan, so the index names are looked for there. On the other
  // backend the index definitions themselves are checked.
  it('a price range is sought in an index', async () => {
    if (backend === 'SQLite') {
      const plan = await db.rows(
        'EXPLAIN QUERY PLAN SELECT p.id FROM products p WHERE p.price_cents >= 100000 ORDER BY p.price_cents LIMIT 5',
      );
      expect(JSON.stringify(plan)).toMatch(/products_by_price/);
      const inCategory = await db.rows(
        "EXPLAIN QUERY PLAN SELECT p.id FROM products p WHERE p.category_id = '2' AND p.price_cents >= 100000 ORDER BY p.id LIMIT 5",
      );
      // A covering index answers the query without visiting the table, so it has to hold the price
      // next to the category and id.
      expect(JSON.stringify(inCategory)).toMatch(/COVERING INDEX products_by_category/);
    } else {
      // Sorting by index name puts products_by_category before products_by_price, the order in
      // which the definitions are expected below.
      const indexes = await db.rows(
        "SELECT indexdef FROM pg_indexes WHERE schemaname = current_schema() AND indexname IN ('products_by_price', 'products_by_category') ORDER BY indexname",
      );
      expect(indexes.map((r) => r.indexdef)).toEqual([
        expect.stringMatching(/\(category_id, id\) INCLUDE \(name_fold, price_cents, hidden\)/),
        expect.stringMatching(/\(price_cents, id\)/),
      ]);
    }
  });
});
