import { AppController } from '../../../Controller/appControllers';
import type { Observable } from '../../../platform/observable';
import type {
  HighlightedWordStyle,
  NoticeFeed,
  NotificationListEntry,
} from '../../../Services/account/notices';

export type { HighlightedWordStyle, NotificationListEntry };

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

/** How often an open notifications screen asks for its list again. */
export const noticeRefreshMs = 60_000;

/**
 * State of the notifications screen: its list, from the account's feed, and, in a controller of
 * its own, the six settings, which start afresh each time the screen opens.
 */
export class NotificationScreenState {
  readonly controller = new AppController();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly feed: NoticeFeed) {}

  /** While it is open the list follows the store: once a minute, and when the app is back in view. */
  initState(): Promise<void> {
    this.timer = setInterval(() => void this.feed.load(), noticeRefreshMs);
    document.addEventListener('visibilitychange', this.onVisible);
    return this.feed.load();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    document.removeEventListener('visibilitychange', this.onVisible);
  }

  private readonly onVisible = (): void => {
    if (document.visibilityState === 'visible') void this.feed.load();
  };

  flag(title: string): Observable<boolean> {
    return this.controller[flagOfTitle(title)];
  }

  /** A setting's switch was flipped: the flag its title chooses takes the value at once. */
  setSetting(title: string, value: boolean): void {
    this.flag(title).value = value;
  }
}
