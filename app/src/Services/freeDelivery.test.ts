import { describe, expect, it } from 'vitest';
import { deliversFree, freeDeliveryRules } from './freeDelivery';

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

describe('freeDeliveryRules', () => {
  const area = (fee: number) => ({ name: `area ${fee}`, fee });
  it.each([
    ['no areas: no rules', { areas: [], freeAbove: 100, minimum: null }, 5000, false],
    [
      'free above, at the amount',
      { areas: [area(150)], freeAbove: 1000, minimum: null },
      1000,
      true,
    ],
    [
      'free above, just below',
      { areas: [area(150)], freeAbove: 1000, minimum: null },
      999.99,
      false,
    ],
    ['a fee and never free', { areas: [area(150)], freeAbove: null, minimum: null }, 5000, false],
    ['no fee in any area', { areas: [area(0), area(0)], freeAbove: null, minimum: null }, 10, true],
    [
      'one area with a fee',
      { areas: [area(0), area(150)], freeAbove: null, minimum: null },
      10,
      false,
    ],
    ['below the minimum order', { areas: [area(0)], freeAbove: null, minimum: 500 }, 400, false],
  ])('%s', (_case, terms, price, free) =>
    expect(deliversFree(price, freeDeliveryRules(terms))).toBe(free),
  );
});
