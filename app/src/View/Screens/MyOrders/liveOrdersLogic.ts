import { imageAddress } from '../../../Models/imageAddress';
import type { modelOrder, OrderState } from '../../../Models/orderModel';
import type { SampleOrder } from '../../../Services/ordersSource';
import type { ReorderResult } from '../../../Services/reorder';
import { FailedLoad } from '../../../platform/connectivity';
import {
  orderDayText,
  orderIdText,
  orderNameText,
  rupees,
} from '../../Widgets/orderDetail/orderTexts';
import { OrderTabsLogic, type Opener } from './myOrdersLogic';

/** The store's states shown under each tab: 0 processing, 1 completed, 2 cancelled. */
const tabStates: readonly (readonly OrderState[])[] = [
  ['processing', 'shipped'],
  ['delivered'],
  ['cancelled'],
];

/**
 * A store's order as the card texts of the sample orders: its number, the first product's
 * picture and name, the total, the pieces, "Waiting" or "Shipping", and the day it was placed
 * where a sample order names its payment (the store takes no payment through the app).
 */
export function cardTexts(order: modelOrder): SampleOrder {
  const items = order.itemCount;
  return {
    orderId: orderIdText(order),
    image: imageAddress(order.Lines[0]?.Image ?? 'placeholder.png'),
    name: orderNameText(order),
    price: rupees(order.Total),
    itemCount: `${items} ${items === 1 ? 'Item' : 'Items'}`,
    status: order.State === 'shipped' ? 'Shipping' : 'Waiting',
    paymentStatus: orderDayText(order.OrderDate),
  };
}

export interface LiveOrdersDeps {
  /** The customer's orders, newest first; fails when the store cannot be reached. */
  myOrders(): Promise<modelOrder[]>;
  /** Puts an order's lines in the cart; fails when the catalogue cannot be reached. */
  reorder(order: modelOrder): Promise<ReorderResult>;
  open: Opener;
  /** Calls `listener` each time this screen is on top again, until the returned stop. */
  onBackInView(listener: () => void): () => void;
}

/** State of the orders screen of a live store: the customer's orders, loaded from the store. */
export class LiveOrdersLogic extends OrderTabsLogic {
  /** Null until the first answer. */
  orders: modelOrder[] | null = null;
  /** The order whose lines are going into the cart. */
  reordering: number | null = null;
  reorderFailed = false;
  private readonly list = new FailedLoad(() => void this.load());
  private stopWatching: (() => void) | null = null;
  private disposed = false;
  private loads = 0;

  constructor(
    private readonly deps: LiveOrdersDeps,
    private readonly redraw: () => void,
  ) {
    super();
  }

  initState(): Promise<void> {
    this.disposed = false;
    this.stopWatching = this.deps.onBackInView(() => void this.load());
    return this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The list could not be loaded: the screen says so and offers "Try again". */
  get loadFailed(): boolean {
    return this.list.failed && this.orders === null;
  }

  /** The selected tab's orders, newest first. */
  get tabOrders(): modelOrder[] {
    const states = tabStates[this.orderTab] ?? [];
    return (this.orders ?? []).filter((o) => states.includes(o.State));
  }

  get cardsReact(): boolean {
    return this.cardKind !== 'cancelled';
  }

  get showsAddMore(): boolean {
    return this.tabOrders.length > 1;
  }

  /** Loads the orders; a later answer wins over an earlier one still on its way. */
  async load(): Promise<void> {
    const load = ++this.loads;
    let orders: modelOrder[];
    try {
      orders = await this.deps.myOrders();
    } catch {
      if (this.disposed || load !== this.loads) return;
      // What was shown stays; only a screen with nothing to show says the store is away.
      this.list.failed = true;
      this.redraw();
      return;
    }
    if (this.disposed || load !== this.loads) return;
    this.list.failed = false;
    this.orders = orders;
    this.redraw();
  }

  tapCard(order: modelOrder): void {
    const args = { orderId: orderIdText(order), order };
    if (this.cardKind === 'processing') this.deps.open('OrderDetail', args);
    else if (this.cardKind === 'completed') this.deps.open('CompletedOrderDetail', args);
  }

  /** "Re-order": the order's lines into the cart, then the cart, naming what was left out. */
  async reorder(order: modelOrder): Promise<void> {
    if (this.reordering !== null) return;
    this.reordering = order.OrderID;
    this.reorderFailed = false;
    this.redraw();
    let result: ReorderResult | null = null;
    try {
      result = await this.deps.reorder(order);
    } catch {
      this.reorderFailed = true;
    }
    this.reordering = null;
    if (this.disposed) return;
    this.redraw();
    if (result !== null) this.deps.open('MyCart', { skipped: result.skipped });
  }

  addMoreItems(): void {
    this.deps.open('AllCategories', { showBackButton: true });
  }
}
