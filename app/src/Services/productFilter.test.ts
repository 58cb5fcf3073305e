/*
 * Checks how a typed price range becomes query conditions, how a count reply is read, and how
 * countProducts falls back to a kept reply. The pure functions are tested by tables; countProducts
 * gets a fake request and an in-memory cache. Sharing one cache between two sets of deps lets a
 * test go from online to offline.
 */
import { describe, expect, it } from 'vitest';
import type { CacheEntry, FileCache } from '../platform/fileCache';
import {
  countProducts,
  priceConditions,
  priceEnd,
  productCountOf,
  type CountDeps,
} from './productFilter';

describe('priceConditions', () => {
  // Ends are rounded in cents: 12.345 is 1234.5, so the minimum goes up to 1235 and the maximum
  // down to 1234, a range that matches nothing. 0.29 * 100 is 28.999999999999996 in floating
  // point; without the 1e-6 allowance it would floor to 0.28. 5e12 is cut to the largest amount.
  it.each<[number | null, number | null, string[]]>([
    [null, null, []],
    [500, null, ['SPrice >= 500']],
    [null, 2999.5, ['SPrice <= 2999.50']],
    [100, 500, ['SPrice >= 100', 'SPrice <= 500']],
    // A price is whole cents: a third decimal is taken inward, never past the typed end.
    [12.345, 12.345, ['SPrice >= 12.35', 'SPrice <= 12.34']],
    [0.1, 0.29, ['SPrice >= 0.10', 'SPrice <= 0.29']],
    [0, 5e12, ['SPrice >= 0', 'SPrice <= 1000000000']],
  ])('%s to %s gives %j', (min, max, conditions) => {
    expect(priceConditions({ min, max })).toEqual(conditions);
  });
});

describe('priceEnd', () => {
  // Number('  ') is 0, so blank text has to be caught before the conversion, or it would set a
  // limit of 0.
  it.each<[string, number | null]>([
    ['', null],
    ['  ', null],
    ['.', null],
    ['250', 250],
    ['12.5', 12.5],
    ['1.', 1],
  ])('"%s" reads as %s', (text, end) => {
    expect(priceEnd(text)).toBe(end);
  });
});

describe('productCountOf', () => {
  it('reads the count and the price range', () => {
    expect(
      productCountOf({ status: true, data: { Count: 3, MinPrice: 5, MaxPrice: 9.5 } }),
    ).toEqual({ count: 3, minPrice: 5, maxPrice: 9.5 });
    expect(
      productCountOf({ status: true, data: { Count: 0, MinPrice: null, MaxPrice: null } }),
    ).toEqual({ count: 0, minPrice: null, maxPrice: null });
  });

  it.each([null, {}, { data: { Count: '3' } }, { data: { Count: -1 } }, { data: { Count: 1.5 } }])(
    'fails on %j',
    (reply) => {
      expect(() => productCountOf(reply)).toThrow(/names no count/);
    },
  );
});

function memoryCache(): FileCache & { entries: Map<string, CacheEntry> } {
  const entries = new Map<string, CacheEntry>();
  return {
    entries,
    getFile: (key) => Promise.resolve(entries.get(key) ?? null),
    putFile: (key, bytes, { fileExtension }) => {
      entries.set(key, { key, bytes, validTill: 0, lastUsed: 0, fileExtension });
      return Promise.resolve();
    },
    removeFile: (key) => Promise.resolve(void entries.delete(key)),
  };
}

/**
 * bytes is what gets cached and later decoded by lastCopy, json what is read at once, so both must
 * hold the same reply.
 */
const replyOf = (json: unknown) => ({
  bytes: new TextEncoder().encode(JSON.stringify(json)),
  json,
});

describe('countProducts', () => {
  const filter = { categoryId: "Men's", price: { min: 100, max: null } };

  it('asks with the product query of the filter and keeps the reply under its address', async () => {
    const cache = memoryCache();
    const asked: string[] = [];
    const deps: CountDeps = {
      request: (address) => {
        asked.push(address);
        return Promise.resolve(
          replyOf({ status: true, data: { Count: 2, MinPrice: 100, MaxPrice: 250 } }),
        );
      },
      cache,
    };
    expect(await countProducts(filter, deps)).toEqual({ count: 2, minPrice: 100, maxPrice: 250 });
    expect(asked).toHaveLength(1);
    const query = new URL(asked[0]!).search;
    // encodeURIComponent leaves apostrophes alone while the search of a URL shows them as %27,
    // hence the replacement.
    expect(query).toBe(
      `?filter=${encodeURIComponent("1=1 AND CategoryID = 'Men''s' AND SPrice >= 100").replaceAll("'", '%27')}`,
    );
    expect([...cache.entries.keys()]).toEqual(asked);
  });

  it('answers from the last copy while the store cannot be reached, and fails without one', async () => {
    const cache = memoryCache();
    const online: CountDeps = {
      request: () =>
        Promise.resolve(replyOf({ status: true, data: { Count: 4, MinPrice: 1, MaxPrice: 2 } })),
      cache,
    };
    const offline: CountDeps = { request: () => Promise.reject(new Error('offline')), cache };
    await expect(countProducts(filter, offline)).rejects.toThrow('offline');
    // Fills the cache for this address. countProducts does not await putFile, but the in-memory
    // one stores the entry before it returns.
    await countProducts(filter, online);
    expect(await countProducts(filter, offline)).toEqual({ count: 4, minPrice: 1, maxPrice: 2 });
    // Another filter makes another address, so the copy kept above does not answer for it.
    await expect(
      countProducts({ categoryId: '', price: { min: null, max: null } }, offline),
    ).rejects.toThrow('offline');
  });
});
