/*
 * Answers every question of the account screens with fixed sample content, so the demo shop runs
 * the same screens as a live one. Sample orders become cards once, in the constructor, and the
 * orders book hands out those same entries on every load. Methods that would follow, count or
 * check something in a store return constants instead. The tab a card is tapped on, not the
 * order's state, decides which screen opens.
 */
import type { Shortfall } from '../../Services/cartStock';
import { labels, tr } from '../../platform/i18n';
import { freeDelivery, type DeliveryTerms } from '../../Services/delivery';
import { OrdersBook } from '../../Services/account/ordersBook';
import {
  SampleNoticeFeed,
  sampleHighlightWords,
  sampleNotifications,
} from '../../Services/account/notices';
import { sampleOrders, type SampleOrder } from '../../Services/account/sampleOrders';
import { SampleCompletedOrderDetail } from '../Screens/CompleteOrderDetail/SampleCompletedOrderDetail';
import { SampleOrderDetail } from '../Screens/OrderDetail/SampleOrderDetail';
import { SampleTraceorder } from '../Screens/TraceOrder/SampleTraceorder';
import { accountContent } from './accountContent';
import { sampleSheets } from '../Screens/MyProfile/sampleSheets';
import { SampleChats } from './sampleChats';
import { sampleWords } from './accountWords';
import type { AppController } from '../../Controller/appControllers';
import { sampleFilterSheets } from '../Widgets/commonWidgets/sampleFilterSheets';
import type { FilterSheetModel } from '../Widgets/commonWidgets/filterSheetModel';
import type { AccountOrder, AccountSource, OpenRequest, OrderScreens } from './accountSource';

/** Every completed order opens the one sample completed order. */
export const completedOrderId = 'Order ID #56281';

const allTabs = [0, 1, 2] as const;

/**
 * Imported on demand, so the review form's code is loaded apart from this module.
 */
const SampleAddReview = accountContent(() =>
  import('../Screens/AddReview/SampleAddReview').then((m) => m.SampleAddReview),
);

/** A sample order as a card: the same order under every tab. */
export function sampleEntry(order: SampleOrder): AccountOrder {
  // The payment status is taken out of the texts and put back as `aside`, the name the card uses
  // for the text beside the number.
  const { paymentStatus, ...texts } = order;
  return { key: order.orderId, card: { ...texts, aside: paymentStatus }, tabs: allTabs };
}

/**
 * Fixed texts, not counted from the orders or the wishlist.
 */
const counters = [
  ['Orders', '160'],
  ['To Review', '20'],
  ['Wishlist', '20'],
] as const;

/**
 * The demo shop: the sample content the screens describe, the same for everyone. Nothing is
 * loaded or kept; the hearts only give touch feedback.
 */
export class SampleAccount implements AccountSource {
  readonly orders: OrdersBook<AccountOrder>;
  readonly profileSheets = sampleSheets;
  readonly orderScreens: OrderScreens = {
    OrderDetail: SampleOrderDetail,
    CompletedOrderDetail: SampleCompletedOrderDetail,
    Traceorder: SampleTraceorder,
    AddReview: SampleAddReview,
  };
  readonly chats = new SampleChats();
  readonly words = sampleWords;
  readonly cartEmptiesOnConfirmation = false;
  /**
   * Draws nothing, so a product's page needs no check for which shop it is in.
   */
  readonly ProductReviews = () => null;

  /**
   * `toggle` resolves without changing anything and `has` stays false, so a heart never turns to
   * listed.
   */
  readonly wishlist = {
    load: () => Promise.resolve(),
    ids: () => [],
    has: () => false,
    toggle: () => Promise.resolve(),
    // Takes no `listed` argument, as no product is ever listed here; the name reads the same
    // before and after a tap.
    label: (name: string) => `${tr(labels.favourite)}, ${name}`,
  };

  constructor(orders: readonly SampleOrder[] = sampleOrders()) {
    const entries = orders.map(sampleEntry);
    // The same array is both what a load resolves to and the book's second argument, so a refresh
    // brings back identical entries.
    this.orders = new OrdersBook(() => Promise.resolve(entries), entries);
  }

  followOrders(): () => void {
    // Nothing was subscribed, but callers still get a stop they can call.
    return () => {};
  }

  orderTarget(order: AccountOrder, tab: number): OpenRequest | null {
    // Tab 0 passes on the tapped card's own id, while tab 1 opens `completedOrderId` whichever
    // card was tapped. Tab 2 falls through to null, so cancelled cards do not react. No order
    // record goes along, only the id.
    if (tab === 0) return { name: 'OrderDetail', args: { orderId: order.card.orderId } };
    if (tab === 1) return { name: 'CompletedOrderDetail', args: { orderId: completedOrderId } };
    return null;
  }

  deliveryTerms(): Promise<DeliveryTerms> {
    return Promise.resolve(freeDelivery);
  }

  orderCancel(): null {
    return null;
  }

  noticeTarget(): null {
    return null;
  }

  counterTarget(): null {
    return null;
  }

  reorder(): Promise<OpenRequest> {
    // Opens the product page without naming a product, and leaves the cart alone.
    return Promise.resolve({ name: 'ProductDetail', args: {} });
  }

  counters(): ReadonlyArray<readonly [string, string]> {
    return counters;
  }

  hasUnreadNotices(): boolean {
    return false;
  }

  // The demo shop sells everything it shows.
  soldOut(): boolean {
    return false;
  }

  cartShortfalls(): Promise<Shortfall[]> {
    return Promise.resolve([]);
  }

  filterSheets(controller: AppController): FilterSheetModel {
    return sampleFilterSheets(controller);
  }

  notificationFeed(now: Date): SampleNoticeFeed {
    // A new feed for each call, with its notices made for the `now` given.
    return new SampleNoticeFeed(sampleNotifications(now), sampleHighlightWords());
  }
}
