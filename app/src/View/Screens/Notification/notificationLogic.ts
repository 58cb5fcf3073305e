import type { CSSProperties } from 'react';
import { AppController } from '../../../Controller/appControllers';
import { debugLog } from '../../../platform/debugLog';
import { Observable } from '../../../platform/observable';
import type { ActivityOrder } from '../../../Services/orderActivity';
import {
  dayLabel,
  isUnread,
  newestAt,
  noticeTimeText,
  orderNotices,
  type OrderNotice,
} from '../../../Services/notificationsService';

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

export type NotificationFlag =
  | 'accountNotifications'
  | 'chattingNotifications'
  | 'salesNotifications'
  | 'offersNotifications'
  | 'promotionalNotifications'
  | 'purchasesNotifications';

export interface NotificationSetting {
  title: string;
  description: string;
  flag: NotificationFlag;
}

/** The settings sheet's rows, in order. */
export const notificationSettings: readonly NotificationSetting[] = [
  {
    title: 'Account',
    description: 'When account needs your attention.',
    flag: 'accountNotifications',
  },
  {
    title: 'Chatting',
    description: 'You can turn off your chatting notifications.',
    flag: 'chattingNotifications',
  },
  {
    title: 'Sales',
    description: 'When related sales activity occurs such as when an invoice is overdue.',
    flag: 'salesNotifications',
  },
  {
    title: 'Offers',
    description: 'Seasonal and occasional sales offers notifications.',
    flag: 'offersNotifications',
  },
  {
    title: 'Promotional',
    description: 'You can control promotional notifications.',
    flag: 'promotionalNotifications',
  },
  {
    title: 'Purchases',
    description: 'When receipt export is ready or your payment is cleared.',
    flag: 'purchasesNotifications',
  },
];

/** The flag a setting row with this title sets: the five named ones, else the purchases one. */
export function flagOfTitle(title: string): NotificationFlag {
  switch (title) {
    case 'Account':
      return 'accountNotifications';
    case 'Chatting':
      return 'chattingNotifications';
    case 'Sales':
      return 'salesNotifications';
    case 'Offers':
      return 'offersNotifications';
    case 'Promotional':
      return 'promotionalNotifications';
    default:
      return 'purchasesNotifications';
  }
}

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const labelTime = '2022-05-11T06:55:56.800Z';
const doranOffer = 'Doran sent you a discount offer on his new added products.';

function sampleNotifications(now: Date): NotificationListEntry[] {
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

/** What a live shop's notifications screen reads and keeps on the device. */
export interface LiveNotificationsDeps {
  /** The customer's orders from the store; null when the store could not be reached. */
  loadOrders(): Promise<readonly ActivityOrder[] | null>;
  readAt(): Promise<string | null>;
  markSeen(at: string | null): Promise<void>;
  readSettings(): Promise<Record<string, boolean>>;
  writeSettings(settings: Record<string, boolean>): Promise<unknown>;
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

const flagNames = notificationSettings.map((s) => s.flag);

export interface HighlightedWordStyle {
  textStyle: CSSProperties;
  onTap: () => void;
}

/**
 * State of the notifications screen: its fixed list and, in a controller of its own, the six
 * settings, which start afresh each time the screen opens.
 */
export class NotificationScreenState {
  readonly controller = new AppController();
  readonly notifications: readonly NotificationListEntry[];
  readonly highlightWords: Readonly<Record<string, HighlightedWordStyle>>;

  /** A live shop's list: null while it loads; `failed` when the store could not be reached. */
  readonly notices = new Observable<readonly OrderNotice[] | null>(null);
  readonly failed = new Observable(false);
  /** What counts as seen while the screen is open: the time last seen before it opened. */
  readonly shownReadAt = new Observable<string | null>(null);

  constructor(
    private readonly now: Date = new Date(),
    private readonly live: LiveNotificationsDeps | null = null,
  ) {
    this.notifications = sampleNotifications(now);
    const bold = (word: string): HighlightedWordStyle => ({
      textStyle: {
        fontFamily: "'Nunito Sans', sans-serif",
        fontSize: 14,
        fontWeight: 700,
        color: 'var(--darkGrey)',
      },
      onTap: () => debugLog(`Highlighted word tapped: ${word}`),
    });
    this.highlightWords = {
      'Lather Strips Watch': bold('Lather Strips Watch'),
      Doran: bold('Doran'),
      'discount offer': bold('discount offer'),
    };
  }

  get isLive(): boolean {
    return this.live !== null;
  }

  initState(): Promise<void> | undefined {
    const live = this.live;
    if (!live) return undefined;
    const settings = live.readSettings().then((stored) => {
      for (const flag of flagNames) {
        const value = stored[flag];
        if (value !== undefined) this.controller[flag].value = value;
      }
    });
    return Promise.all([settings, this.loadNotices()]).then(() => undefined);
  }

  /** Loads the list; once shown, its entries count as seen (the next opening shows them read). */
  async loadNotices(): Promise<void> {
    const live = this.live!;
    this.failed.value = false;
    const [orders, readAt] = await Promise.all([live.loadOrders(), live.readAt()]);
    if (orders === null) {
      this.failed.value = true;
      return;
    }
    const notices = orderNotices(orders);
    this.shownReadAt.value = readAt;
    this.notices.value = notices;
    await live.markSeen(newestAt(notices, readAt));
  }

  /** The entries of the live list as they are drawn now. */
  get liveEntries(): LiveListEntry[] {
    return liveListEntries(this.notices.value ?? [], this.shownReadAt.value, this.now);
  }

  /** "Mark all as read": every entry shown is read from now on, and drawn so at once. */
  markAllAsRead(): void {
    const notices = this.notices.peek() ?? [];
    const at = newestAt(notices, this.shownReadAt.peek());
    this.shownReadAt.value = at;
    void this.live?.markSeen(at);
  }

  flag(title: string): Observable<boolean> {
    return this.controller[flagOfTitle(title)];
  }

  /** A setting's switch was flipped: the flag its title chooses takes the value at once. */
  setSetting(title: string, value: boolean): void {
    this.flag(title).value = value;
    if (this.live) {
      const settings = Object.fromEntries(
        flagNames.map((flag) => [flag, this.controller[flag].peek()]),
      );
      this.live.writeSettings(settings).catch((error: unknown) => {
        debugLog(`Error saving notification_settings: ${String(error)}`);
      });
    }
  }
}
