// Name searches read a range of the name index: the range must never change what is found.
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedProducts } from '../src/catalogue/seed.js';
import { fold } from '../src/catalogue/format.js';
import { prefixRange } from '../src/catalogue/filter.js';
import { backends, freshDatabase, productsUrl, startServer, type Product } from './support.js';

describe('prefixRange', () => {
  it.each([
    ['abc%', { from: 'abc', below: 'abd' }],
    ['a%b', { from: 'a', below: 'b' }],
    ['ab_d%', { from: 'ab', below: 'ac' }],
    ['%x', undefined],
    ['_x', undefined],
    ['café%', { from: 'café', below: 'cafê' }],
    ['\ud7ff%', { from: '\ud7ff', below: '\ue000' }],
    ['x\u{1f600}%', { from: 'x\u{1f600}', below: 'x\u{1f601}' }],
    ['x\u{10ffff}%', { from: 'x\u{10ffff}' }],
  ])('%j gives %j', (pattern, range) => {
    expect(prefixRange(pattern)).toEqual(range);
  });
});

// Names at the edges of a range: a raised last letter, the highest code points, a name that
// is the prefix itself.
const edgeNames = ['ab', 'abc', 'abd', 'abc\u{10ffff}z', 'ab\uffff', 'ab\u{10ffff}', 'abcé', 'abé'];

/** What the shop's LIKE means, written out: % any run, _ one character, folded names. */
function matches(pattern: string, name: string): boolean {
  // Spreading splits by code point, so an emoji stays one character. Other regex signs are
  // escaped, which keeps '(' literal: 'ab_%' becomes 'ab..*'.
  const source = [...fold(pattern)]
    .map((ch) =>
      ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'),
    )
    .join('');
  // The u flag makes '.' take a whole code point and s lets it take a line break; without them _
  // and % would match less than intended.
  return new RegExp(`^${source}$`, 'su').test(fold(name));
}

describe.each(backends)('prefix searches on %s', (backend) => {
  let server: FastifyInstance;
  // The order matters: the edge names get ids from 401 on, after the 400 seeded products, so
  // filtering this array yields the id order the server must return.
  const names = [...seedProducts(400).map((p) => p.name), ...edgeNames];

  let db: Awaited<ReturnType<typeof freshDatabase>>;
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, seed: { products: 400 } });
    // These rows bypass the seeding, so the folded name has to be supplied here. The names go into
    // the SQL unescaped, so an edge name must not contain a single quote.
    const values = edgeNames
      .map((n, i) => `(${401 + i}, '${n}', '${fold(n)}', 'about', 'x.png', '1', 100, '1', 'pcs')`)
      .join(', ');
    await db.exec(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit) VALUES ${values}`,
    );
  });

  async function found(pattern: string, offset = 0): Promise<string[]> {
    const filter = `1=1 AND ProductName LIKE '${pattern.replaceAll("'", "''")}'`;
    const reply = await server.inject(productsUrl(filter, 100, offset));
    expect(reply.statusCode).toBe(200);
    return (reply.json() as Product[]).map((p) => p.ProductName);
  }

  const expected = (pattern: string, offset = 0) =>
    names.filter((n) => matches(pattern, n)).slice(offset, offset + 100);

  it.each(['abc%', 'ab%', 'abd%', 'ab_%', 'abé%', 'ABC%', 'ab', 'abc\u{10ffff}%', 'ab\uffff%'])(
    'finds exactly the names that %j matches, in id order',
    async (pattern) => {
      expect(await found(pattern)).toEqual(expected(pattern));
    },
  );

  it('finds nothing for a start no name has, and finds a name given that start later', async () => {
    expect(await found('Qzx%')).toEqual([]);
    expect(await found('qzx%', 100)).toEqual([]);
    await db.exec(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit) VALUES (900, 'Qzx Lamp', 'qzx lamp', 'about', 'x.png', '1', 100, '1', 'pcs')`,
    );
    // The row was written straight to the database, so the search is repeated until it shows up.
    // The two empty answers above must not keep the name hidden.
    await expect.poll(() => found('qzx%')).toEqual(['Qzx Lamp']);
  });

  it('finds what a plain match finds, for any pattern and offset', async () => {
    // The mix includes both wildcards, a quote that found() must double, and a parenthesis that
    // matches() must escape.
    const letters = fc.constantFrom(
      'a',
      'b',
      'c',
      'e',
      'é',
      'É',
      'k',
      'm',
      's',
      'z',
      ' ',
      "'",
      '%',
      '_',
      '(',
    );
    const patterns = fc.array(letters, { minLength: 1, maxLength: 5 }).map((l) => l.join(''));
    await fc.assert(
      fc.asyncProperty(patterns, fc.constantFrom(0, 3, 120), async (pattern, offset) => {
        expect(await found(pattern, offset)).toEqual(expected(pattern, offset));
      }),
      { numRuns: 150 },
    );
  });
});

describe.each(backends)('prefix searches of thousands of names on %s', (backend) => {
  const names = seedProducts(10_000).map((p) => p.name);

  it.each([
    ['c%', 0],
    ['s%', 40],
    ['a%', 200],
    ['b_%', 20],
    ['cotton%', 100],
  ])('%j from offset %i finds what a plain match finds', async (pattern, offset) => {
    const server = await startServer({
      db: await freshDatabase(backend),
      seed: { products: 10_000 },
    });
    const filter = `1=1 AND ProductName LIKE '${pattern}'`;
    const reply = await server.inject(productsUrl(filter, 100, offset));
    const found = (reply.json() as Product[]).map((p) => p.ProductName);
    const expected = names.filter((n) => matches(pattern, n)).slice(offset, offset + 100);
    // Without this, two empty lists would agree and the case would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(found).toEqual(expected);
  });
});
