import type { CSSProperties } from 'react';
import { AppController } from '../../../Controller/appControllers';
import { debugLog } from '../../../platform/debugLog';
import type { Observable } from '../../../platform/observable';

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

  constructor(now: Date = new Date()) {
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

  flag(title: string): Observable<boolean> {
    return this.controller[flagOfTitle(title)];
  }

  /** A setting's switch was flipped: the flag its title chooses takes the value at once. */
  setSetting(title: string, value: boolean): void {
    this.flag(title).value = value;
  }
}
