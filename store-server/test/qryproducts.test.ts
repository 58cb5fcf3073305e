/*
 * Drives the product query over HTTP on every listed backend, covering the filter grammar, its
 * refusals and the paging numbers. Accepted filters must give the right products in id order;
 * refused ones must give a 400 with a telling message and leave the data as it was. A property
 * test then feeds arbitrary text to both the parser and the server and requires that they agree on
 * what is valid. Each test starts with a fresh database, so the expected counts rest on the
 * default seed.
 */
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { FilterError, parseFilter } from '../src/catalogue/filter.js';
import { backends, freshDatabase, productsUrl, startServer, type Product } from './support.js';

describe.each(backends)('%s', (backend) => {
  let server: FastifyInstance;
  beforeEach(async () => {
    server = await startServer({ db: await freshDatabase(backend) });
  });

  async function products(
    filter: string,
    limit: number | string = 100,
    offset: number | string = 0,
  ) {
    // Limit and offset may be text as well as numbers, so that malformed values such as '1e2'
    // reach the server as written.
    const reply = await server.inject(productsUrl(filter, limit, offset));
    return { status: reply.statusCode, type: reply.headers['content-type'], body: reply.json() };
  }

  // Condenses the data into one string to compare before and after a request. With the 229 seeded
  // products its last two parts are 100 and 29. A lost product would shorten the last page even if
  // it came from the range between the two pages, because the later rows move up.
  async function tableCounts(): Promise<string> {
    // Reads through the API only, so the check sees what a client sees.
    const cats = await server.inject('/apis//apis/categories');
    const all = await products('1=1', 100, 0);
    const later = await products('1=1', 100, 200);
    return `${cats.json().length}/${all.body.length}/${later.body.length}`;
  }

  describe('qryproducts: accepted filters', () => {
    const names = (body: Product[]) => body.map((p) => p.ProductName);

    // Each row holds a title, a filter and a check on the returned products; status, content type
    // and order are checked for all rows in the shared body below.
    it.each([
      ['the always-true condition', '1=1', (b: Product[]) => expect(b).toHaveLength(100)],
      [
        'a category',
        "1=1 AND CategoryID = '2'",
        (b: Product[]) => {
          expect(b).toHaveLength(12);
          expect(new Set(b.map((p) => p.CatName))).toEqual(new Set(['Watches']));
        },
      ],
      [
        'a prefix search, case-insensitive',
        "1=1 AND ProductName LIKE 'cotton%'",
        (b: Product[]) => {
          expect(b).toHaveLength(4);
          for (const n of names(b)) expect(n).toMatch(/^Cotton Crew T-Shirt/);
        },
      ],
      [
        'a category and a search with a doubled quote',
        "1=1 AND CategoryID = '7' AND ProductName LIKE 'Men''s%'",
        (b: Product[]) => expect(names(b)).toEqual(["Men's Leather Belt"]),
      ],
      [
        'double quotes inside the literal',
        `1=1 AND ProductName LIKE 'The "Classic"%'`,
        (b: Product[]) => expect(names(b)).toEqual(['The "Classic" Mug']),
      ],
      [
        'accents, in either case',
        "1=1 AND ProductName LIKE 'CAFÉ%'",
        (b: Product[]) => expect(names(b)).toEqual(['Café Noir Espresso Cup']),
      ],
      [
        'an accented capital found by its small letter',
        "1=1 AND ProductName LIKE 'éclair%'",
        (b: Product[]) => expect(names(b)).toEqual(['Éclair Baking Tray']),
      ],
      [
        '_ as one-character wildcard',
        "ProductName LIKE 'k_d''s%'",
        (b: Product[]) => expect(names(b)).toEqual(["Kid's Wooden Train"]),
      ],
      [
        '% inside the pattern',
        "ProductName LIKE '%watch%' AND CategoryID = '5'",
        (b: Product[]) => expect(b).toHaveLength(6),
      ],
      [
        'exact name, free spacing and small keywords',
        "  ProductName   =   'Teddy Bear'  and 1 = 1 ",
        (b: Product[]) => expect(names(b)).toEqual(['Teddy Bear']),
      ],
      ['no match', "1=1 AND ProductName LIKE 'zzz%'", (b: Product[]) => expect(b).toEqual([])],
      [
        'ids compared as text',
        "1=1 AND CategoryID = '02'",
        (b: Product[]) => expect(b).toEqual([]),
      ],
    ])('%s: %s', async (_what, filter, check) => {
      const reply = await products(filter);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('application/json; charset=utf-8');
      check(reply.body);
      const ids = reply.body.map((p: Product) => Number(p.ProductID));
      // The copy matters: sort works in place, so sorting ids itself would compare the list with
      // itself. The comparison function keeps 10 after 9, where the default text order would not.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });

    it('pages in product id order without overlap', async () => {
      // Category 1 has 44 products, so pages of 20 hold 20, 20 and 4. The 44 distinct ids show
      // that no product is on two pages.
      const pages = await Promise.all([0, 20, 40].map((o) => products("CategoryID = '1'", 20, o)));
      const ids = pages.flatMap((p) => p.body.map((x: Product) => Number(x.ProductID)));
      expect(pages.map((p) => p.body.length)).toEqual([20, 20, 4]);
      expect(new Set(ids).size).toBe(44);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });
  });

  describe('qryproducts: refused filters', () => {
    // The length cases sit one past their bounds: 201 characters against 200, and nine conditions
    // against eight. In 'it''s the doubled quote stands for a quote inside the text, so the
    // literal is still open at the end.
    it.each([
      ['1=1; DROP TABLE products', /semicolon/],
      ["' OR '1'='1", /expected a condition/],
      ["ProductName LIKE 'a%' OR 1=1", /OR is not allowed/],
      ["1=1 AND CategoryID = '1' or ProductName LIKE 'a%'", /OR is not allowed/],
      ["Price = '10'", /unknown column "Price"/],
      ["name_fold LIKE 'a%'", /unknown column/],
      ['1=1 -- all', /comments/],
      ['1=1 /* all */', /comments/],
      ["ProductName LIKE 'abc", /unclosed quote/],
      ["ProductName LIKE 'it''s", /unclosed quote/],
      ['CategoryID = (SELECT id FROM categories)', /parentheses/],
      ["CategoryID = '1' UNION SELECT name FROM orders", /expected AND but found "UNION"/],
      ["ProductName LIKE 'a%' ESCAPE '!'", /expected AND/],
      ['ProductName = "Teddy Bear"', /unexpected character/],
      ["p.name = 'x'", /unexpected character/],
      ['1=2', /expected 1=1/],
      ['CategoryID IS NULL', /expected = or LIKE/],
      ['CategoryID = 1', /quoted literal/],
      ['1=1 AND', /expected a condition/],
      ['', /empty/],
      ['   ', /empty/],
      [`ProductName LIKE '${'a'.repeat(201)}'`, /longer than 200/],
      [Array(9).fill('1=1').join(' AND '), /at most 8/],
    ])('%s', async (filter, message) => {
      // The counts are taken around the request, so a filter that got as far as changing rows
      // would show up even if its reply looked like a refusal.
      const before = await tableCounts();
      const reply = await products(filter);
      expect(reply.status).toBe(400);
      expect(reply.type).toBe('application/json; charset=utf-8');
      expect(reply.body).toMatchObject({ status: false, data: null });
      // The fixed opening and the specific reason are matched separately, so each table row needs
      // to name only the reason.
      expect(reply.body.message).toMatch(/^invalid filter: /);
      expect(reply.body.message).toMatch(message);
      expect(await tableCounts()).toBe(before);
    });

    // These addresses are written by hand because the helper builds one well-formed filter. The
    // third ends in an escape cut short, %A, which cannot be decoded.
    it.each([
      ['no filter', '/apis//apis/qryproducts?limit=20&offset=0', /"filter" is missing/],
      [
        'two filters',
        '/apis//apis/qryproducts?filter=1%3D1&filter=1%3D1&limit=20&offset=0',
        /once/,
      ],
      [
        'broken percent-encoding',
        '/apis//apis/qryproducts?filter=%E0%A4%A&limit=20&offset=0',
        /filter/,
      ],
    ])('%s', async (_what, url, message) => {
      const reply = await server.inject(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(message);
    });

    it('any filter text is either read by the grammar or refused with 400, never a 500', async () => {
      const before = await tableCounts();
      // The pieces are the grammar's own words mixed with SQL it must refuse, so random sequences
      // often come close to valid filters.
      const piece = fc.constantFrom(
        '1=1',
        '1',
        '=',
        'AND',
        'and',
        'OR',
        'LIKE',
        'CategoryID',
        'ProductName',
        'Price',
        "'",
        "''",
        "'a%'",
        "'Men''s%'",
        ';',
        '--',
        '/*',
        '(',
        ')',
        'SELECT',
        'DROP TABLE products',
        '"',
        '\\',
        '%',
        '_',
        ' ',
        '\n',
        'é',
        '\u0000',
      );
      // Joining with spaces keeps the pieces apart, while joining without them fuses neighbours:
      // '1', '=', '1' becomes 1=1, and two quotes become an empty literal or a doubled quote.
      const filters = fc.oneof(
        fc.string({ unit: 'grapheme', maxLength: 60 }),
        fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(' ')),
        fc.array(piece, { maxLength: 12 }).map((parts) => parts.join('')),
      );
      await fc.assert(
        fc.asyncProperty(filters, async (filter) => {
          // The parser called directly serves as the reference. Only a FilterError counts as a
          // refusal; anything else it throws is passed on and fails the property.
          let grammarAccepts = true;
          try {
            parseFilter(filter);
          } catch (err) {
            if (!(err instanceof FilterError)) throw err;
            grammarAccepts = false;
          }
          const reply = await products(filter, 20, 0);
          expect(reply.status).toBe(grammarAccepts ? 200 : 400);
          // A result is a bare array and a refusal is an object, so the body's shape must agree
          // with the status.
          expect(Array.isArray(reply.body)).toBe(grammarAccepts);
        }),
        { numRuns: 400 },
      );
      // One comparison after all 400 runs is enough, because they share the same server and
      // database.
      expect(await tableCounts()).toBe(before);
    });
  });

  describe('qryproducts: limit and offset', () => {
    // The shop has 229 products, so offset 220 leaves 9 and offset 5000 leaves none, which is an
    // empty page and not an error. Leading zeros are accepted: '020' is read as 20.
    it.each([
      ['1', '0', 1],
      ['100', '0', 100],
      ['20', '220', 9],
      ['20', '5000', 0],
      ['020', '00', 20],
    ])('limit %s, offset %s gives %i products', async (limit, offset, count) => {
      const reply = await products('1=1', limit, offset);
      expect(reply.status).toBe(200);
      expect(reply.body).toHaveLength(count);
    });

    // Plain number conversion would let several of these through: '1e2' becomes 100, '1.0' becomes
    // 1 and an empty text becomes 0. The last offset lies beyond the integers a JavaScript number
    // holds exactly.
    it.each([
      ['0', '0', /"limit" must be a whole number from 1 to 100/],
      ['101', '0', /"limit"/],
      ['2.5', '0', /"limit"/],
      ['-1', '0', /"limit"/],
      ['1e2', '0', /"limit"/],
      ['ten', '0', /"limit"/],
      ['', '0', /"limit"/],
      ['20', '-20', /"offset" must be a whole number 0 or more/],
      ['20', '1.0', /"offset"/],
      ['20', '9999999999999999', /"offset"/],
    ])('limit %j, offset %j is refused', async (limit, offset, message) => {
      const reply = await products('1=1', limit, offset);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(message);
    });

    it('refuses a missing limit or offset', async () => {
      // Neither value has a default, so leaving out one is refused even when the other is good.
      for (const url of [
        '/apis//apis/qryproducts?filter=1%3D1&offset=0',
        '/apis//apis/qryproducts?filter=1%3D1&limit=20',
      ]) {
        expect((await server.inject(url)).statusCode).toBe(400);
      }
    });
  });
});
