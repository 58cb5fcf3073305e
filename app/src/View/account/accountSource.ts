import type { AccountChats } from './accountChats';
import type { NoticeFeed } from '../../Services/account/notices';
import type { OrdersBook } from '../../Services/account/ordersBook';
import type { ScreenArgs, ScreenName } from '../routes';
import type { ProfileAccount } from '../Screens/MyProfile/myProfileLogic';

/** The texts of an order's card on the orders screen. */
export interface OrderCardTexts {
  orderId: string;
  image: string;
  name: string;
  price: string;
  itemCount: string;
  status: string;
  /** Beside the order's number: how it is paid (the sample orders) or the day it was placed. */
  aside: string;
  /** A live store's reason for a cancelled order, beside its number on the cancelled card. */
  cancelReason?: string;
}

/** One of the customer's orders as the account screens list it. */
export interface AccountOrder {
  readonly key: string;
  readonly card: OrderCardTexts;
  /** The orders screen's tabs that list it: 0 processing, 1 completed, 2 cancelled. */
  readonly tabs: readonly number[];
}

/** A screen of the route table with its arguments. */
export type OpenRequest = { [N in ScreenName]: { name: N; args: ScreenArgs[N] } }[ScreenName];

/** The products the customer keeps for later; the cards' hearts draw and change it. */
export interface AccountWishlist {
  load(): Promise<void>;
  /** Read in a reactive region, it redraws when the list changes. */
  has(productId: string): boolean;
  toggle(productId: string): Promise<void>;
  /** The heart's name for screen readers. */
  label(productName: string, listed: boolean): string;
}

/**
 * What the account screens show of the customer, from one source for the whole run: the demo
 * shop's sample content or the store's own data. Screens read it through `useAccount` and never
 * ask which one they have.
 */
export interface AccountSource {
  /** The customer's orders: the one copy the orders screen, the bell and the counters read. */
  readonly orders: OrdersBook<AccountOrder>;
  /**
   * Loads the orders now, and again each time the page named comes back on top or the app back
   * into view (the store may have moved one meanwhile); returns the stop.
   */
  followOrders(pageName: string): () => void;
  /** What a tap on an order's card on a tab opens; null: the card does not react. */
  orderTarget(order: AccountOrder, tab: number): OpenRequest | null;
  /** "Re-order": what opens next; fails when the store cannot be reached. */
  reorder(order: AccountOrder): Promise<OpenRequest>;
  /** The profile header's counters, label and value. Read in a reactive region. */
  counters(): ReadonlyArray<readonly [string, string]>;
  /** Whether the bell shows a dot. Read in a reactive region. */
  hasUnreadNotices(): boolean;
  readonly wishlist: AccountWishlist;
  /** The notifications screen's list, made for each screen opened at `now`. */
  notificationFeed(now: Date): NoticeFeed;
  /** The chat list, the chat room and the tab host's dot for unread messages. */
  readonly chats: AccountChats;
  /** The stored profile the profile sheets edit; null where the sheets edit sample values. */
  readonly profile: ProfileAccount | null;
}
