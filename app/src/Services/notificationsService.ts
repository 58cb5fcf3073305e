import { debugLog } from '../platform/debugLog';
import { clockText, dayText, timeText } from '../Models/timeText';
import { Observable } from '../platform/observable';
import { preferences } from '../platform/preferences';
import type { ActivityOrder, OrderState } from './account/activityOrder';

export const notificationsReadKey = 'notifications_read';

/** One change of an order's state, as the notifications screen lists it. */
export interface OrderNotice {
  orderId: number;
  state: OrderState;
  /** ISO time of the change, as the store recorded it. */
  at: string;
  /** The picture of the order's first product, a file name of the uploads folder. */
  image: string;
  text: string;
}

const verbs: Record<Exclude<OrderState, 'processing'>, string> = {
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

/**
 * The state changes of the orders, newest first. An order's first state is its placing, not a
 * change, so it makes no notice.
 */
export function orderNotices(orders: readonly ActivityOrder[]): OrderNotice[] {
  const notices: OrderNotice[] = [];
  for (const order of orders) {
    for (const step of order.History) {
      if (step.State === 'processing') continue;
      notices.push({
        orderId: order.OrderID,
        state: step.State,
        at: step.At,
        image: order.Lines[0]?.Image ?? '',
        text: `Order ${order.OrderID} has been ${verbs[step.State]}`,
      });
    }
  }
  return notices.sort((a, b) => Date.parse(b.at) - Date.parse(a.at) || b.orderId - a.orderId);
}

/** Entries at or before the time last seen are read; nothing seen yet leaves all unread. */
export function isUnread(notice: OrderNotice, readAt: string | null): boolean {
  return readAt === null || Date.parse(notice.at) > Date.parse(readAt);
}

/** The time to keep as seen: the newest notice's, so the device's clock plays no part. */
export function newestAt(notices: readonly OrderNotice[], readAt: string | null): string | null {
  const newest = notices[0]?.at ?? null;
  if (newest === null) return readAt;
  if (readAt === null) return newest;
  return Date.parse(newest) > Date.parse(readAt) ? newest : readAt;
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The day group of a time, in the screen's words: null for today (the list starts under
 * "Today"), then "Yesterday", "Last week" for the days before within seven, else the date.
 */
export function dayLabel(at: Date, now: Date): string | null {
  const days = Math.round((startOfDay(now) - startOfDay(at)) / 86_400_000);
  if (days <= 0) return null;
  if (days === 1) return 'Yesterday';
  if (days < 7) return 'Last week';
  return dayText(at);
}

/** A notice's time on its card: the clock today, else the date and the clock. */
export function noticeTimeText(at: Date, now: Date): string {
  return dayLabel(at, now) === null ? clockText(at) : timeText(at);
}

/** When the customer last saw the notifications, kept on the device. */
export const notificationsRead = {
  value: new Observable<string | null>(null),
  loaded: null as Promise<void> | null,

  load(): Promise<void> {
    this.loaded ??= preferences.getString(notificationsReadKey).then(
      (text) => {
        this.value.value = text !== null && !Number.isNaN(Date.parse(text)) ? text : null;
      },
      (error: unknown) => debugLog(`Error reading notifications_read: ${String(error)}`),
    );
    return this.loaded;
  },

  async markSeen(at: string | null): Promise<void> {
    await this.load();
    if (at === null || at === this.value.peek()) return;
    this.value.value = at;
    await preferences.setString(notificationsReadKey, at).catch(() => undefined);
  },
};

/** Whether any order notice is newer than the time last seen. */
export function hasUnread(orders: readonly ActivityOrder[] | null, readAt: string | null): boolean {
  return orderNotices(orders ?? []).some((n) => isUnread(n, readAt));
}
