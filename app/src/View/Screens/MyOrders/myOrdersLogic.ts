import { AppController } from '../../../Controller/appControllers';
import { sampleProductImageUrl1, sampleProductImageUrl2 } from '../../../Constants/config';
import type { ScreenArgs, ScreenName } from '../../routes';

export type OrderKey =
  'orderId' | 'image' | 'name' | 'price' | 'itemCount' | 'status' | 'paymentStatus';

/** One sample order: a map from its fixed keys to texts. */
export type SampleOrder = Readonly<Record<OrderKey, string>>;

/** The customer's sample orders, made afresh with each screen state. */
export function sampleOrders(): SampleOrder[] {
  return [
    {
      orderId: 'Order ID: 56281',
      image: sampleProductImageUrl1,
      name: 'Lather Strips WatchMonitor LG 22\u201Dinc 4K 120Fps',
      price: '$ 169.99',
      itemCount: '1 Item',
      status: 'Waiting',
      paymentStatus: 'Cash on delivery',
    },
    {
      orderId: 'Order ID: 16780',
      image: sampleProductImageUrl2,
      name: 'Perfume',
      price: '$ 169.99',
      itemCount: '1 Item',
      status: 'Shipping',
      paymentStatus: 'Paid through card',
    },
  ];
}

/** The tabs in the order of `orderTab`: 0 processing, 1 completed, 2 cancelled. */
export const orderTabs = ['Processing', 'Completed', 'Cancelled'] as const;
export type CardKind = 'processing' | 'completed' | 'cancelled';
const cardKinds: readonly CardKind[] = ['processing', 'completed', 'cancelled'];

/** Every completed order opens the one sample completed order. */
export const completedOrderId = 'Order ID #56281';

/** A processing order's status is drawn in the primary colour while waiting, else green. */
export function statusColor(status: string): string {
  return status === 'Waiting' ? 'var(--primaryColor)' : '#21bb4c';
}

/** Pushes a screen of the route table. */
export type Opener = <N extends ScreenName>(name: N, args: ScreenArgs[N]) => void;

/** State of the orders screen: its own app controller's `orderTab` and the sample orders. */
export class MyOrdersLogic {
  readonly controller = new AppController();

  constructor(
    readonly orders: readonly SampleOrder[],
    private readonly open: Opener,
  ) {}

  /** The selected tab; read inside the page's reactive region, so a change redraws it. */
  get orderTab(): number {
    return this.controller.orderTab.value;
  }

  get cardKind(): CardKind {
    return cardKinds[this.orderTab] ?? 'processing';
  }

  selectTab(index: number): void {
    this.controller.orderTab.value = index;
  }

  /** Whether the cards of the selected tab react to taps. */
  get cardsReact(): boolean {
    return this.cardKind !== 'cancelled';
  }

  /** The " Add more items" box is shown under the list of more than one order. */
  get showsAddMore(): boolean {
    return this.orders.length > 1;
  }

  tapCard(order: SampleOrder): void {
    switch (this.cardKind) {
      case 'processing':
        this.open('OrderDetail', { orderId: order.orderId });
        break;
      case 'completed':
        this.open('CompletedOrderDetail', { orderId: completedOrderId });
        break;
      case 'cancelled':
        break;
    }
  }

  reorder(): void {
    this.open('ProductDetail', {});
  }

  addMoreItems(): void {
    this.open('AllCategories', { showBackButton: true });
  }
}
