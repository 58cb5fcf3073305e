/*
 * Drives StoreNoticeFeed with a hand-made orders book and read marks at a fixed moment, checking
 * what it lists before and after loading, and which time it passes on as seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../../platform/observable';
import type { ActivityOrder } from './activityOrder';
import { StoreNoticeFeed, type ActivityOrders } from './notices';

/**
 * Month 11 is December. Local-time parts keep "today" and "yesterday" the same in whatever time
 * zone the test runs.
 */
const now = new Date(2026, 11, 21, 15, 0);
const iso = (d: Date) => d.toISOString();
const delivered = iso(new Date(2026, 11, 21, 9, 0));
const shipped = iso(new Date(2026, 11, 20, 9, 0));

const orders: ActivityOrder[] = [
  {
    OrderID: 1042,
    State: 'delivered',
    History: [
      { State: 'processing', At: iso(new Date(2026, 11, 19, 9, 0)) },
      { State: 'shipped', At: shipped },
      { State: 'delivered', At: delivered },
    ],
    Lines: [{ ProductID: '1', ProductName: 'Watch', Image: 'watch.png' }],
    Reviewed: [],
  },
];

/**
 * Passing null for the orders also makes the book report a failed load.
 */
function feed(readAt: string | null, loaded: readonly ActivityOrder[] | null = orders) {
  const book: ActivityOrders = {
    refresh: vi.fn(() => Promise.resolve()),
    orders: loaded,
    failed: loaded === null,
  };
  const readMarks = {
    value: new Observable<string | null>(readAt),
    load: () => Promise.resolve(),
    markSeen: vi.fn(() => Promise.resolve()),
  };
  return { feed: new StoreNoticeFeed(book, now, readMarks), readMarks };
}

describe('a live shop’s notifications', () => {
  it('lists the changes grouped by day, unread until seen, and keeps the newest as seen', async () => {
    const { feed: notices, readMarks } = feed(shipped);
    expect(notices.entries()).toBeNull();
    await notices.load();
    const shown = () =>
      notices.entries()!.map((e) => (e.type === 'label' ? e.label : [e.text, e.read]));
    // The read mark equals the shipped time, so only the later delivery is unread. Today's entry
    // gets no label, and the processing step gives no entry.
    expect(shown()).toEqual([
      ['Order 1042 has been delivered', false],
      'Yesterday',
      ['Order 1042 has been shipped', true],
    ]);
    // The delivery is already stored as seen, yet it was listed unread above: the feed keeps the
    // mark from before the opening for display.
    expect(readMarks.markSeen).toHaveBeenCalledWith(delivered);
    notices.markAllAsRead();
    expect(shown().every((e) => typeof e === 'string' || e[1] === true)).toBe(true);
  });

  it('offers no settings: none of them would change what it lists', () => {
    expect(feed(null).feed.offersSettings).toBe(false);
  });

  it('a store that cannot be reached says so and marks nothing seen', async () => {
    const { feed: notices, readMarks } = feed(null, null);
    await notices.load();
    expect(notices.failed()).toBe(true);
    expect(readMarks.markSeen).not.toHaveBeenCalled();
  });
});
