/*
 * Tests the repeat window of RecentOrders and the wording of agoText, using a kept text in memory
 * and a clock that the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { agoText, RecentOrders, repeatWindowMs } from './recentOrder';

function store(start: string | null = null) {
  let text = start;
  let now = 1_000_000;
  const orders = new RecentOrders({
    get: async () => text,
    set: async (t) => void (text = t),
    now: () => now,
  });
  return { orders, later: (ms: number) => void (now += ms) };
}

describe('RecentOrders', () => {
  // The window is half open: at an age of 599,999 ms the order still repeats, at 600,000 it no
  // longer does.
  it.each([
    ['the same order a moment later', 'A', 60_000, true],
    ['the same order just inside the window', 'A', repeatWindowMs - 1, true],
    ['the same order once the window has passed', 'A', repeatWindowMs, false],
    ['another order', 'B', 60_000, false],
  ])('%s: %s', async (_, order, after, repeats) => {
    const { orders, later } = store();
    await orders.remember('A', '41');
    later(after);
    const found = await orders.sameAs(order);
    expect(found === null ? null : found.number).toBe(repeats ? '41' : null);
  });

  // The last text parses and names the same order but has no time, so its age is NaN and fails
  // both range checks.
  it.each([null, 'not json', '{"order":"A"}'])('with %j kept, nothing repeats', async (kept) => {
    expect(await store(kept).orders.sameAs('A')).toBeNull();
  });

  it.each([
    [30_000, 'just now'],
    [60_000, '1 minute ago'],
    [7 * 60_000 + 5, '7 minutes ago'],
  ])('%d ms ago reads "%s"', (ms, text) => {
    expect(agoText(ms)).toBe(text);
  });
});
