// The names kept in memory answer whether a name starts so exactly as the database would.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byCodePoint, NameIndex } from '../src/catalogue/nameIndex.js';
import type { Store } from '../src/shop/store.js';

/** A store of these names, in code point order, read a slice at a time; `reading` runs per slice. */
function storeOf(names: string[], reading: () => void = () => {}) {
  // JavaScript's own sort goes by UTF-16 units, which places surrogate pairs before U+E000, so the
  // comparison is passed in.
  const sorted = [...new Set(names)].sort(byCodePoint);
  let stamp = 1;
  const store = {
    catalogueStamp: () => stamp,
    async namesAfter(after: string | null, limit: number) {
      // Runs before the slice is taken, which lets a test count the reads or change the catalogue
      // in the middle of one.
      reading();
      // Finds the first name strictly after `after`. With a, b, c and `after` b it starts at index
      // 2 and gives c; after c nothing is found, findIndex gives -1 and the slice is empty.
      const from = after === null ? 0 : sorted.findIndex((n) => byCodePoint(n, after) > 0);
      return from < 0 ? [] : sorted.slice(from, from + limit);
    },
  } as unknown as Store;
  return { store, change: () => stamp++ };
}

/**
 * The 'binary' unit draws from the full range of code points except lone surrogates, so pairs and
 * U+E000 to U+FFFF turn up too.
 */
const text = fc.string({ unit: 'binary', maxLength: 6 });

describe('byCodePoint', () => {
  it('orders texts as their UTF-8 bytes are ordered, surrogate pairs after U+FFFF', () => {
    expect(['\u{10000}', '\uffff', '\ue000', '\ud7ff'].sort(byCodePoint)).toEqual([
      '\ud7ff',
      '\ue000',
      '\uffff',
      '\u{10000}',
    ]);
    fc.assert(
      fc.property(text, text, (a, b) => {
        // A comparison may return a number of any size, so only the signs are compared.
        expect(Math.sign(byCodePoint(a, b))).toBe(
          Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b))),
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('NameIndex', () => {
  it('tells whether some name starts with a text, and the shortest start no name has, as a look at every name does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 40 }), fc.array(text), async (names, asks) => {
        // 1 is the stamp the store starts with, and 100 leaves room for the 40 names at most.
        const index = await NameIndex.read(storeOf(names).store, 1, 100);
        // A failed read answers a text such as 'unfit' instead of an index. Throwing shows that
        // text and narrows the type for the lines below.
        if (!(index instanceof NameIndex)) throw new Error(`not read: ${index}`);
        const someName = (start: string) => names.some((n) => n.startsWith(start));
        // Random texts seldom match a name, so the names and their beginnings are asked as well.
        // Cutting the last unit can split a surrogate pair, and the index has to agree with
        // startsWith even then.
        for (const ask of [...asks, ...names, ...names.map((n) => n.slice(0, -1))]) {
          expect(index.hasStart(ask), JSON.stringify(ask)).toBe(someName(ask));
          // The shortest start of it that no name has: one code point past what names share.
          const empty = index.emptyStart(ask);
          if (empty === undefined) continue;
          expect(ask.startsWith(empty) && !someName(empty)).toBe(true);
          // Spreading splits by code point, so a whole pair is taken off the end. What remains
          // must start some name, or a shorter answer was possible: with the name abc, asking abxy
          // gives abx, since ab is taken. An empty catalogue has no such name.
          expect(names.length === 0 || someName([...empty].slice(0, -1).join(''))).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('finds names past U+FFFF and names of U+E000 to U+FFFF, which UTF-16 orders apart', async () => {
    const names = ['a\u{1f600}b', 'a\ue000', 'a\uffffc', 'a\u{10000}', 'ab'];
    const index = await NameIndex.read(storeOf(names).store, 1, 100);
    if (!(index instanceof NameIndex)) throw new Error(`not read: ${index}`);
    for (const name of names) expect(index.hasStart(name)).toBe(true);
    for (const start of ['a\u{1f600}', 'a\uffff']) expect(index.hasStart(start)).toBe(true);
    for (const start of ['a\u{1f601}', 'a\ue001', 'a\uffffd', 'ac']) {
      expect(index.hasStart(start)).toBe(false);
    }
  });

  it('reads a large catalogue a slice at a time', async () => {
    let slices = 0;
    const names = Array.from({ length: 25_000 }, (_, i) => `name ${i}`);
    const index = await NameIndex.read(storeOf(names, () => slices++).store, 1, 1e6);
    // Three reads for 25,000 names show that they did not come all at once.
    expect(slices).toBe(3);
    expect(index instanceof NameIndex && index.hasStart('name 24999')).toBe(true);
  });

  // In the first row 4 names meet a limit of 3. In the second the limit is ample, but the stamp
  // moves during the read.
  it.each([
    ['more names than it may keep', 3, false, 'unfit'],
    ['the catalogue changed while it read', 100, true, 'changed'],
  ])('is not kept when %s', async (_what, most, changes, result) => {
    // The callback names `shop` before it is assigned, which works because it runs only once
    // reading starts.
    const shop = storeOf(['a', 'b', 'c', 'd'], () => changes && shop.change());
    expect(await NameIndex.read(shop.store, 1, most)).toBe(result);
  });

  it('is not kept when the names do not come in code point order', async () => {
    const store = {
      catalogueStamp: () => 1,
      // Two names in the wrong order, then nothing more, so the count and the stamp give no reason
      // to refuse.
      namesAfter: async (after: string | null) => (after === null ? ['b', 'a'] : []),
    } as unknown as Store;
    expect(await NameIndex.read(store, 1, 100)).toBe('unfit');
  });
});
