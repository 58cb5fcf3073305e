/*
 * Checks when OrderKeys reuses a key and when it makes one, with a counter as key maker.
 */
import { describe, expect, it } from 'vitest';
import { OrderKeys } from './orderKey';

describe('OrderKeys', () => {
  it('keeps one key per order text until the order is taken', () => {
    let n = 0;
    const keys = new OrderKeys(() => `k${++n}`);
    expect([keys.keyFor('[A]'), keys.keyFor('[A]')]).toEqual(['k1', 'k1']);
    // Other lines or details are another order.
    expect(keys.keyFor('[A,B]')).toBe('k2');
    // The text stays the same, so the new key is due to forget.
    keys.forget();
    expect(keys.keyFor('[A,B]')).toBe('k3');
  });
});
