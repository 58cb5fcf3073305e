import type { CSSProperties } from 'react';
import { imageAddress } from '../../Models/imageAddress';
import { debugLog } from '../../platform/debugLog';
import { Observable } from '../../platform/observable';
import {
  dayLabel,
  isUnread,
  newestAt,
  noticeTimeText,
  notificationsRead,
  orderNotices,
  type OrderNotice,
} from '../notificationsService';
import type { ActivityOrder } from './activityOrder';

export interface NotificationEntry {
  type: 'notification';
  image: string;
  text: string;
  isRead: boolean;
  time: string;
  timestamp: Date;
}

export interface LabelEntry {
  type: 'label';
  label: string;
  time: string;
  timestamp: Date;
}

export type NotificationListEntry = NotificationEntry | LabelEntry;

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const labelTime = '2022-05-11T06:55:56.800Z';
const doranOffer = 'Doran sent you a discount offer on his new added products.';

export function sampleNotifications(now: Date): NotificationListEntry[] {
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const note = (image: string, text: string, isRead: boolean, time: string, at: Date) => ({
    type: 'notification' as const,
    image,
    text,
    isRead,
    time,
    timestamp: at,
  });
  const label = (text: string) => ({
    type: 'label' as const,
    label: text,
    time: labelTime,
    timestamp: ago(2 * day),
  });
  return [
    note(
      'assets/images/Frame 946.png',
      'Review Lather Strips Watch to help the platform by rating the products.',
      true,
      '5 mins ago',
      ago(hour),
    ),
    note(
      'assets/images/cart11.png',
      'Lather Strips Watch has been delivered.',
      false,
      '10 mins ago',
      ago(2 * day),
    ),
    label('Yesterday'),
    note('assets/images/23456.png', doranOffer, false, 'Yesterday', ago(2 * day)),
    note('assets/images/23456.png', doranOffer, false, 'Yesterday', ago(2 * day)),
    label('Last week'),
    note('assets/images/cart12.png', doranOffer, false, '17 Aug, 2023, 10:16 PM', ago(2 * day)),
    note(
      'assets/images/cart14.png',
      'Fenn sent you a message.',
      false,
      '17 Aug, 2023, 10:16 PM',
      ago(2 * day),
    ),
  ];
}

export interface HighlightedWordStyle {
  textStyle: CSSProperties;
  onTap?: () => void;
}

const boldStyle: CSSProperties = {
  fontFamily: "'Nunito Sans', sans-serif",
  fontSize: 14,
  fontWeight: 700,
  color: 'var(--darkGrey)',
};

/** The sample list's words in bold; a tap on one only writes a line to the debug log. */
export function sampleHighlightWords(): Record<string, HighlightedWordStyle> {
  const bold = (word: string): HighlightedWordStyle => ({
    textStyle: boldStyle,
    onTap: () => debugLog(`Highlighted word tapped: ${word}`),
  });
  return {
    'Lather Strips Watch': bold('Lather Strips Watch'),
    Doran: bold('Doran'),
    'discount offer': bold('discount offer'),
  };
}

/** A day's label, or a notice on its card, as the live list shows them. */
export type LiveListEntry =
  | { type: 'label'; label: string }
  | { type: 'notice'; notice: OrderNotice; unread: boolean; time: string };

/**
 * The notices under their day labels: today's first, right under the screen's "Today", then a
 * label before each older day group.
 */
export function liveListEntries(
  notices: readonly OrderNotice[],
  readAt: string | null,
  now: Date,
): LiveListEntry[] {
  const entries: LiveListEntry[] = [];
  let group: string | null = null;
  for (const notice of notices) {
    const at = new Date(notice.at);
    const label = dayLabel(at, now);
    if (label !== null && label !== group) entries.push({ type: 'label', label });
    group = label;
    entries.push({
      type: 'notice',
      notice,
      unread: isUnread(notice, readAt),
      time: noticeTimeText(at, now),
    });
  }
  return entries;
}

/** One entry of the notifications list as the screen draws it. */
export type ShownNotice =
  | { type: 'label'; key: string; label: string }
  | {
      type: 'card';
      key: string;
      image: string;
      text: string;
      words: Readonly<Record<string, HighlightedWordStyle>>;
      read: boolean;
      time: string;
      /** Screen readers are told the card is unread. */
      announcedUnread: boolean;
      /** The order the notice tells of, which a tap on it opens. */
      orderId?: number;
    };

/** Where the notifications screen's list comes from, one per opened screen. */
export interface NoticeFeed {
  /** Whether the settings sheet is offered: only where its switches change the list. */
  readonly offersSettings: boolean;
  load(): Promise<void>;
  /** The entries as drawn now; null while they load. Read in a reactive region. */
  entries(): readonly ShownNotice[] | null;
  /** The list could not be loaded. Read in a reactive region. */
  failed(): boolean;
  /** "Mark all as read", or null where it is only a text. */
  readonly markAllAsRead: (() => void) | null;
}

/** The demo shop's fixed list: it never changes, "Mark all as read" marks nothing. */
export class SampleNoticeFeed implements NoticeFeed {
  readonly offersSettings = true;
  readonly markAllAsRead = null;
  private readonly shown: readonly ShownNotice[];

  constructor(
    readonly notifications: readonly NotificationListEntry[],
    readonly highlightWords: Readonly<Record<string, HighlightedWordStyle>>,
  ) {
    this.shown = notifications.map((entry, i) =>
      entry.type === 'label'
        ? { type: 'label', key: String(i), label: entry.label }
        : {
            type: 'card',
            key: String(i),
            image: entry.image,
            text: entry.text,
            words: highlightWords,
            read: entry.isRead,
            time: entry.time,
            announcedUnread: false,
          },
    );
  }

  load(): Promise<void> {
    return Promise.resolve();
  }

  entries(): readonly ShownNotice[] {
    return this.shown;
  }

  failed(): boolean {
    return false;
  }
}

const orderWord = { textStyle: boldStyle };

/** The customer's orders as the notices read them: the one copy, and its loading. */
export interface ActivityOrders {
  refresh(): Promise<void>;
  /** Null until a load has succeeded. Read in a reactive region. */
  readonly orders: readonly ActivityOrder[] | null;
  readonly failed: boolean;
}

/**
 * A live shop's list: the state changes of the customer's orders, from the one copy of them.
 * Once shown, its entries count as seen (the next opening shows them read).
 */
export class StoreNoticeFeed implements NoticeFeed {
  readonly offersSettings = false;
  /** What counts as seen while the screen is open: the time last seen before it opened. */
  private readonly shownReadAt = new Observable<string | null>(null);
  private readonly loaded = new Observable(false);

  constructor(
    private readonly orders: ActivityOrders,
    private readonly now: Date,
    private readonly readMarks: Pick<
      typeof notificationsRead,
      'load' | 'value' | 'markSeen'
    > = notificationsRead,
  ) {}

  async load(): Promise<void> {
    await Promise.all([this.orders.refresh(), this.readMarks.load()]);
    if (this.orders.orders === null) return;
    const readAt = this.readMarks.value.peek();
    this.shownReadAt.value = readAt;
    this.loaded.value = true;
    await this.readMarks.markSeen(newestAt(orderNotices(this.orders.orders ?? []), readAt));
  }

  entries(): readonly ShownNotice[] | null {
    if (!this.loaded.value) return null;
    const notices = orderNotices(this.orders.orders ?? []);
    return liveListEntries(notices, this.shownReadAt.value, this.now).map((entry) =>
      entry.type === 'label'
        ? { type: 'label', key: entry.label, label: entry.label }
        : {
            type: 'card',
            key: `${entry.notice.orderId}:${entry.notice.state}`,
            image: entry.notice.image === '' ? '' : imageAddress(entry.notice.image),
            text: entry.notice.text,
            words: { [`Order ${entry.notice.orderId}`]: orderWord },
            read: !entry.unread,
            time: entry.time,
            announcedUnread: true,
            orderId: entry.notice.orderId,
          },
    );
  }

  failed(): boolean {
    return !this.loaded.value && this.orders.failed;
  }

  readonly markAllAsRead = (): void => {
    const at = newestAt(orderNotices(this.orders.orders ?? []), this.shownReadAt.peek());
    this.shownReadAt.value = at;
    void this.readMarks.markSeen(at);
  };
}
