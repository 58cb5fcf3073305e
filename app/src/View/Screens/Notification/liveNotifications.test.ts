/*
 * Runs NotificationScreenState against fake live dependencies, with no rendering. Each test builds
 * the fakes, awaits initState so that orders, last-seen time and settings have all arrived, and
 * then checks the entries, the flags and what was written back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityOrder } from '../../../Services/orderActivity';
import { NotificationScreenState, type LiveNotificationsDeps } from './notificationLogic';

/**
 * Months count from zero, so this is 21 December at 15:00. Dates are built in local time, which
 * keeps "today" and "Yesterday" the same in any time zone.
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
 * Passing null for loaded stands for a store that could not be reached.
 */
function deps(readAt: string | null, loaded: readonly ActivityOrder[] | null = orders) {
  return {
    loadOrders: vi.fn(() => Promise.resolve(loaded)),
    readAt: () => Promise.resolve(readAt),
    markSeen: vi.fn(() => Promise.resolve()),
    readSettings: () => Promise.resolve({ chattingNotifications: true }),
    writeSettings: vi.fn(() => Promise.resolve()),
  } satisfies LiveNotificationsDeps;
}

describe('live notifications', () => {
  it('shows the changes grouped by day, unread until seen, and keeps the newest as seen', async () => {
    // Last seen exactly at the shipping time: that notice counts as read, and only the later
    // delivery is unread.
    const live = deps(shipped);
    const state = new NotificationScreenState(now, live);
    await state.initState();
    expect(
      state.liveEntries.map((e) => (e.type === 'label' ? e.label : [e.notice.text, e.unread])),
    ).toEqual([
      ['Order 1042 has been delivered', true],
      'Yesterday',
      ['Order 1042 has been shipped', false],
    ]);
    // The newest time is stored while the open list still shows the delivery as unread, because
    // shownReadAt keeps the earlier value until markAllAsRead.
    expect(live.markSeen).toHaveBeenCalledWith(delivered);
    state.markAllAsRead();
    expect(state.liveEntries.some((e) => e.type === 'notice' && e.unread)).toBe(false);
  });

  it('the settings come from the device and every switch is written back', async () => {
    const live = deps(null);
    const state = new NotificationScreenState(now, live);
    await state.initState();
    // Chatting starts as false, so true can only have come from the stored settings.
    expect(state.controller.chattingNotifications.peek()).toBe(true);
    state.setSetting('Offers', false);
    // A single flip writes all six flags: chatting from the device, offers from the flip, the
    // others from their starting values.
    expect(live.writeSettings).toHaveBeenLastCalledWith({
      accountNotifications: true,
      chattingNotifications: true,
      salesNotifications: true,
      offersNotifications: false,
      promotionalNotifications: false,
      purchasesNotifications: true,
    });
  });

  it('a store that cannot be reached says so and marks nothing seen', async () => {
    const live = deps(null, null);
    const state = new NotificationScreenState(now, live);
    await state.initState();
    expect(state.failed.peek()).toBe(true);
    expect(live.markSeen).not.toHaveBeenCalled();
  });
});
