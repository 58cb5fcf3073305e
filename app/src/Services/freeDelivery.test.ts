/*
 * Checks that a single area failing the price denies the whole claim, and that an empty rule list
 * gives false, although `every` alone would return true.
 */
import { describe, expect, it } from 'vitest';
import { deliversFree } from './freeDelivery';

describe('deliversFree', () => {
  it.each([
    ['no rules', [], 5000, false],
    [
      'free above a lower amount everywhere',
      [{ freeAbove: 1000 }, { freeAbove: 3000 }],
      3000,
      true,
    ],
    ['one area dearer than the product', [{ freeAbove: 1000 }, { freeAbove: 3001 }], 3000, false],
    ['an area never free', [{ freeAbove: 0 }, { freeAbove: null }], 3000, false],
  ])('%s', (_case, rules, price, free) => expect(deliversFree(price, rules)).toBe(free));
});
