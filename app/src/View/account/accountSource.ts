import type { ComponentType } from 'react';
import type { AccountChats } from './accountChats';
import type { modelOrder } from '../../Models/orderModel';
import type { DeliveryTerms } from '../../Services/delivery';
import type { ActionResult } from '../../Services/storeAction';
import type { modelCart } from '../../Models/cartModel';
import type { modelProduct } from '../../Models/productModel';
import type { Shortfall } from '../../Services/cartStock';
import type { NoticeFeed } from '../../Services/account/notices';
import type { OrdersBook } from '../../Services/account/ordersBook';
import type { ScreenArgs } from '../routes';
import type { OpenRequest } from '../openRequest';
import type { PaymentMethod, ShopBanner, ShopContact } from '../../Services/shopWords';
import type { ProfileSheets } from '../Screens/MyProfile/myProfileLogic';
import type { AppController } from '../../Controller/appControllers';
import type { FilterSheetModel } from '../Widgets/commonWidgets/filterSheetModel';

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
  /** A store's completed or cancelled order: the day it came to that, and its total. */
  closed?: { date: string; total: string };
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

/** A part of a help article: its heading and its text (line breaks kept). */
export interface HelpSection {
  heading: string;
  text: string;
}

/** What a help centre question opens. */
export interface HelpArticle {
  sections: readonly HelpSection[];
  /** Whether it ends asking "Is it useful for you?". */
  asksUseful: boolean;
  /** What "Share" shares; null: the button does nothing. */
  shareText: string | null;
}

export interface HelpQuestion {
  question: string;
  article: HelpArticle;
}

export interface ContactRow {
  label: string;
  value: string;
  /** A `tel:` or `mailto:` address; null when the value cannot be dialled or written to. */
  address: string | null;
}

/** What the screens say of the shop itself, from the same source as the account screens. */
export interface AccountWords {
  readonly contact: ShopContact;
  readonly help: readonly HelpQuestion[];
  /** Under the help centre's questions: how to reach the shop, each with its link. */
  readonly contactRows: readonly ContactRow[];
  /** The payment sheet's methods; null: the sample methods with their saved cards. */
  readonly payment: readonly PaymentMethod[] | null;
  /** How the checkout says the order is paid; null: it says nothing. */
  readonly checkoutPayment: string | null;
  /** The home screen's banners; null: the sample banner. */
  readonly banners: readonly ShopBanner[] | null;
  /** Whether a product's page says "Free Shipping", by the shop's delivery rules. */
  freeShipping(product: modelProduct | undefined): boolean;
  /** What a banner's button opens; fails when the store cannot be reached. */
  openBanner(banner: ShopBanner): Promise<OpenRequest | null>;
}

export type { OpenRequest } from '../openRequest';

/**
 * The order screens' content, given the screen's arguments: the sample content, or the
 * customer's order as the store holds it, and the review form that sends to the store.
 */
export interface OrderScreens {
  readonly OrderDetail: ComponentType<ScreenArgs['OrderDetail']>;
  readonly CompletedOrderDetail: ComponentType<ScreenArgs['CompletedOrderDetail']>;
  readonly Traceorder: ComponentType<ScreenArgs['Traceorder']>;
  readonly AddReview: ComponentType<ScreenArgs['AddReview']>;
}

/** The products the customer keeps for later; the cards' hearts draw and change it. */
export interface AccountWishlist {
  load(): Promise<void>;
  /** The wishlisted product ids, in the order they were added. */
  ids(): readonly string[];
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
  /**
   * "Cancel order" on an order's detail: what it does (the orders are loaded afresh after it),
   * or null where the order offers none.
   */
  orderCancel(order: modelOrder): (() => Promise<ActionResult>) | null;
  /** What delivery costs, for the checkout; the demo shop's is free, with no areas. */
  deliveryTerms(): Promise<DeliveryTerms>;
  /** What a tap on a notice of the order opens; null: the notice does not react. */
  noticeTarget(orderId: number): OpenRequest | null;
  /** "Re-order": what opens next; fails when the store cannot be reached. */
  reorder(order: AccountOrder): Promise<OpenRequest>;
  /** The profile header's counters, label and value. Read in a reactive region. */
  counters(): ReadonlyArray<readonly [string, string]>;
  /** What a tap on the counter of that label opens; null: the counter does not react. */
  counterTarget(label: string): OpenRequest | null;
  /** Whether the bell shows a dot. Read in a reactive region. */
  hasUnreadNotices(): boolean;
  readonly wishlist: AccountWishlist;
  /** The notifications screen's list, made for each screen opened at `now`. */
  notificationFeed(now: Date): NoticeFeed;
  /** What the order's detail, completed order and tracing screens show. */
  readonly orderScreens: OrderScreens;
  /** The cart's lines the store can no longer sell in full; fails when it cannot be reached. */
  cartShortfalls(lines: readonly modelCart[]): Promise<Shortfall[]>;
  /** Whether a product is shown sold out, its "Add to cart" disabled. */
  soldOut(product: modelProduct): boolean;
  /** The chat list, the chat room and the tab host's dot for unread messages. */
  readonly chats: AccountChats;
  /** What the profile's form sheets edit, and the menu rows that come with them. */
  readonly profileSheets: ProfileSheets;
  /**
   * What the filter sheets offer, made as the filters sheet opens: the demo's options, whose
   * flags are the app controller's, or the shop's categories and price range.
   */
  filterSheets(controller: AppController): FilterSheetModel;
  /** What the shop says of itself: contact, help centre, payment, banners. */
  readonly words: AccountWords;
  /**
   * Whether a confirmed order empties the cart at once: a live store's order is on "My Orders"
   * from then on, and a cart left full by a reload or a closed app would only invite sending it
   * again. The demo shop empties it when the order's dialog is closed.
   */
  readonly cartEmptiesOnConfirmation: boolean;
  /** What a product's page shows of its reviews under "Add to cart": the store's, or nothing. */
  readonly ProductReviews: ComponentType<{ product: modelProduct }>;
}
