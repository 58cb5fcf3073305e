import type { modelCart } from '../../Models/cartModel';
import { cartShortfalls, type Shortfall } from '../../Services/cartStock';
import type { modelProduct } from '../../Models/productModel';
import { GlobalVars } from '../../Constants/globalVars';
import { imageAddress } from '../../Models/imageAddress';
import type { modelOrder, OrderState } from '../../Models/orderModel';
import { appNavigator } from '../../platform/navigation';
import { ordersToReview } from '../../Services/account/activityOrder';
import { StoreNoticeFeed } from '../../Services/account/notices';
import { OrdersBook } from '../../Services/account/ordersBook';
import { hasUnread, notificationsRead } from '../../Services/notificationsService';
import { loadDeliveryTerms, type DeliveryTerms } from '../../Services/delivery';
import { cancelOrder } from '../../Services/orderCancel';
import { StoreOrdersSource } from '../../Services/ordersSource';
import type { ActionResult } from '../../Services/storeAction';
import { catalogue, reorder, type ReorderResult } from '../../Services/reorder';
import { wishlist, type WishlistService } from '../../Services/wishlistService';
import { deviceProfile } from '../Screens/MyProfile/deviceProfile';
import { StoreProfileSheets } from '../Screens/MyProfile/storeSheets';
import {
  orderDayText,
  orderIdText,
  orderNameText,
  rupees,
  stateNames,
} from '../Widgets/orderDetail/orderTexts';
import { StoreCompletedOrderDetail } from '../Screens/CompleteOrderDetail/StoreCompletedOrderDetail';
import { StoreOrderDetail } from '../Screens/OrderDetail/StoreOrderDetail';
import { StoreTraceorder } from '../Screens/TraceOrder/StoreTraceorder';
import { accountContent } from './accountContent';
import { StoreChats } from './storeChats';
import { storeWords } from './accountWords';
import { storeWordsOf } from '../../Services/shopWords';
import { StoreFilters, type StoreFiltersDeps } from './storeFilters';
import type { FilterSheetModel } from '../Widgets/commonWidgets/filterSheetModel';
import type {
  AccountOrder,
  AccountSource,
  AccountWords,
  OpenRequest,
  OrderCardTexts,
  OrderScreens,
} from './accountSource';

/** The orders screen's tab of each of the store's states: processing, completed, cancelled. */
const tabOfState: Record<OrderState, number> = {
  processing: 0,
  shipped: 0,
  delivered: 1,
  cancelled: 2,
};

const StoreProductReviews = accountContent(() =>
  import('../Screens/ProductDetail/StoreProductReviews').then((m) => m.StoreProductReviews),
);
const StoreAddReview = accountContent(() =>
  import('../Screens/AddReview/StoreAddReview').then((m) => m.StoreAddReview),
);

/** One of the store's orders, with the record the detail screens show. */
export interface StoreOrderEntry extends AccountOrder {
  readonly record: modelOrder;
}

/**
 * A store's order as the card texts of the sample orders: its number, the first product's
 * picture and name, the total, the pieces, its state's name, and the day it was placed where a
 * sample order names its payment (the store takes no payment through the app); a delivered or
 * cancelled one also the day it came to that.
 */
export function cardTexts(order: modelOrder): OrderCardTexts {
  const items = order.itemCount;
  const end = order.History.find((step) => step.State === order.State);
  const closed =
    (order.State === 'delivered' || order.State === 'cancelled') && end
      ? { closed: { date: orderDayText(end.At), total: rupees(order.Total) } }
      : {};
  return {
    ...closed,
    orderId: orderIdText(order),
    image: imageAddress(order.Lines[0]?.Image ?? 'placeholder.png'),
    name: orderNameText(order),
    price: rupees(order.Total),
    itemCount: `${items} ${items === 1 ? 'Item' : 'Items'}`,
    status: stateNames[order.State],
    aside: orderDayText(order.OrderDate),
    ...(order.CancelReason !== undefined ? { cancelReason: order.CancelReason } : {}),
  };
}

export function storeEntry(order: modelOrder): StoreOrderEntry {
  return {
    key: String(order.OrderID),
    card: cardTexts(order),
    tabs: [tabOfState[order.State]],
    record: order,
  };
}

export interface StoreAccountDeps {
  /** The customer's orders, newest first; fails when the store cannot be reached. */
  myOrders(): Promise<modelOrder[]>;
  /** Puts an order's lines in the cart; fails when the catalogue cannot be reached. */
  reorder(order: modelOrder): Promise<ReorderResult>;
  /** Asks the store to cancel one of the orders; never fails. The store's own by default. */
  cancel?(orderId: number): Promise<ActionResult>;
  wishlist: WishlistService;
  readMarks: typeof notificationsRead;
  /** What the filters ask the store; the store's own by default. */
  filters?: StoreFiltersDeps;
}

const storeDeps = (): StoreAccountDeps => {
  const source = new StoreOrdersSource();
  return {
    myOrders: () => source.myOrders(),
    reorder: (order) => reorder(order, { getProducts: catalogue, cart: GlobalVars.cart }),
    wishlist,
    readMarks: notificationsRead,
  };
};

/**
 * A live store: the orders this device placed there as the store holds them now, their
 * notices, the wishlist and the profile kept on the device.
 */
export class StoreAccount implements AccountSource {
  readonly orders: OrdersBook<StoreOrderEntry>;
  readonly profileSheets = new StoreProfileSheets(deviceProfile);
  readonly orderScreens: OrderScreens = {
    OrderDetail: StoreOrderDetail,
    CompletedOrderDetail: StoreCompletedOrderDetail,
    Traceorder: StoreTraceorder,
    AddReview: StoreAddReview,
  };
  readonly chats = new StoreChats();
  readonly cartEmptiesOnConfirmation = true;
  readonly ProductReviews = StoreProductReviews;
  /** The filters chosen, kept for the run like the demo's flags. */
  private readonly filters: StoreFilters;

  constructor(
    private readonly deps: StoreAccountDeps = storeDeps(),
    readonly words: AccountWords = storeWords(storeWordsOf(null)),
  ) {
    this.orders = new OrdersBook(async () => (await deps.myOrders()).map(storeEntry));
    this.filters = new StoreFilters(deps.filters);
  }

  readonly wishlist = {
    load: () => this.deps.wishlist.load(),
    ids: () => this.deps.wishlist.ids.peek(),
    has: (productId: string) => this.deps.wishlist.has(productId),
    toggle: (productId: string) => this.deps.wishlist.toggle(productId),
    label: (name: string, listed: boolean) =>
      listed ? `Remove ${name} from wishlist` : `Add ${name} to wishlist`,
  };

  followOrders(pageName: string): () => void {
    const refresh = () => void this.orders.refresh();
    refresh();
    void this.deps.readMarks.load();
    let onTop = appNavigator.top?.name === pageName;
    const offNavigation = appNavigator.subscribe(() => {
      const now = appNavigator.top?.name === pageName;
      if (now && !onTop) refresh();
      onTop = now;
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      offNavigation();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }

  orderTarget(order: AccountOrder, tab: number): OpenRequest | null {
    const record = (order as StoreOrderEntry).record;
    const args = { orderId: order.card.orderId, order: record };
    // A cancelled order opens the detail its tracing starts from.
    return tab === 1 ? { name: 'CompletedOrderDetail', args } : { name: 'OrderDetail', args };
  }

  counterTarget(label: string): OpenRequest | null {
    return label === 'Wishlist' ? { name: 'Wishlist', args: {} } : null;
  }

  noticeTarget(orderId: number): OpenRequest | null {
    const entry = this.orders.orders?.find((o) => o.key === String(orderId));
    return entry ? this.orderTarget(entry, entry.tabs[0] ?? 0) : null;
  }

  deliveryTerms(): Promise<DeliveryTerms> {
    return loadDeliveryTerms();
  }

  orderCancel(order: modelOrder): (() => Promise<ActionResult>) | null {
    // Only until the shop sends it out; the store decides in the end.
    if (order.State !== 'processing') return null;
    return async () => {
      const result = await (this.deps.cancel ?? cancelOrder)(order.OrderID);
      // Cancelled, or moved on by the shop meanwhile: either way the list has changed.
      void this.orders.refresh();
      return result;
    };
  }

  async reorder(order: AccountOrder): Promise<OpenRequest> {
    const { skipped } = await this.deps.reorder((order as StoreOrderEntry).record);
    return { name: 'MyCart', args: { skipped } };
  }

  private records(): modelOrder[] {
    return (this.orders.orders ?? []).map((entry) => entry.record);
  }

  counters(): ReadonlyArray<readonly [string, string]> {
    const orders = this.records();
    return [
      ['Orders', String(orders.length)],
      ['To Review', String(ordersToReview(orders))],
      ['Wishlist', String(this.deps.wishlist.count)],
    ];
  }

  filterSheets(): FilterSheetModel {
    return this.filters.sheets();
  }

  cartShortfalls(lines: readonly modelCart[]): Promise<Shortfall[]> {
    return cartShortfalls(lines, catalogue);
  }

  soldOut(product: modelProduct): boolean {
    return product.stock === 0;
  }

  hasUnreadNotices(): boolean {
    return hasUnread(this.records(), this.deps.readMarks.value.value);
  }

  notificationFeed(now: Date): StoreNoticeFeed {
    const book = this.orders;
    const records = () => this.records();
    return new StoreNoticeFeed(
      {
        refresh: () => book.refresh(),
        get orders() {
          return book.orders === null ? null : records();
        },
        get failed() {
          return book.failed;
        },
      },
      now,
      this.deps.readMarks,
    );
  }
}
