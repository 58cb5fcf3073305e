/*
 * Checks the notices made from order histories, what counts as read, and how times are grouped by
 * day. Two orders with interleaved times show that the sorting runs across orders, not within
 * each. The day checks use one fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityOrder } from './account/activityOrder';
import {
  dayLabel,
  hasUnread,
  isUnread,
  newestAt,
  noticeTimeText,
  orderNotices,
} from './notificationsService';

/**
 * `State` is taken from the last history entry, so `history` needs at least one entry and must be
 * in time order.
 */
const order = (id: number, history: Array<[ActivityOrder['State'], string]>): ActivityOrder => ({
  OrderID: id,
  State: history.at(-1)![0],
  History: history.map(([State, At]) => ({ State, At })),
  Lines: [{ ProductID: '1', ProductName: 'Watch', Image: 'watch.png' }],
  Reviewed: [],
});

const orders = [
  order(1042, [
    ['processing', '2026-12-18T09:00:00.000Z'],
    ['shipped', '2026-12-19T09:00:00.000Z'],
    ['delivered', '2026-12-21T08:00:00.000Z'],
  ]),
  order(1043, [
    ['processing', '2026-12-20T09:00:00.000Z'],
    ['cancelled', '2026-12-20T10:00:00.000Z'],
  ]),
];

describe('order notices', () => {
  it('lists the state changes, newest first; placing an order is no change', () => {
    expect(orderNotices(orders).map((n) => [n.text, n.at, n.image])).toEqual([
      ['Order 1042 has been delivered', '2026-12-21T08:00:00.000Z', 'watch.png'],
      ['Order 1043 has been cancelled', '2026-12-20T10:00:00.000Z', 'watch.png'],
      ['Order 1042 has been shipped', '2026-12-19T09:00:00.000Z', 'watch.png'],
    ]);
  });

  it('entries at or before the time seen are read; the newest is kept as seen', () => {
    const notices = orderNotices(orders);
    // The mark is the cancelled notice's own time, so the comparison must be strict: equal counts
    // as read.
    expect(notices.map((n) => isUnread(n, '2026-12-20T10:00:00.000Z'))).toEqual([
      true,
      false,
      false,
    ]);
    expect(notices.every((n) => isUnread(n, null))).toBe(true);
    expect(newestAt(notices, null)).toBe('2026-12-21T08:00:00.000Z');
    expect(newestAt([], '2026-12-01T00:00:00.000Z')).toBe('2026-12-01T00:00:00.000Z');
    expect(hasUnread(orders, '2026-12-21T08:00:00.000Z')).toBe(false);
    expect(hasUnread(orders, '2026-12-21T07:59:59.000Z')).toBe(true);
    expect(hasUnread(null, null)).toBe(false);
  });
});

describe('day groups and times', () => {
  const now = new Date(2026, 11, 21, 15, 0);
  // Days are counted between midnights, not in spans of 24 hours: 22:16 the evening before is
  // under 17 hours back, yet already "Yesterday". 15 Dec is 6 days off and still "Last week"; 14
  // Dec is 7 and gets its date.
  it.each([
    [new Date(2026, 11, 21, 0, 5), null, '12:05 AM'],
    [new Date(2026, 11, 20, 22, 16), 'Yesterday', '20 Dec, 2026, 10:16 PM'],
    [new Date(2026, 11, 15, 12, 0), 'Last week', '15 Dec, 2026, 12:00 PM'],
    [new Date(2026, 11, 14, 9, 30), '14 Dec, 2026', '14 Dec, 2026, 9:30 AM'],
  ])('%s is under %j at %j', (at, label, time) => {
    expect(dayLabel(at, now)).toBe(label);
    expect(noticeTimeText(at, now)).toBe(time);
  });
});
