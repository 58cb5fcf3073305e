import { AppController } from '../../../Controller/appControllers';
import type { SampleOrder } from '../../../Services/ordersSource';
import type { ScreenArgs, ScreenName } from '../../routes';

export { sampleOrders, type SampleOrder } from '../../../Services/ordersSource';
export type { SampleOrderKey as OrderKey } from '../../../Services/ordersSource';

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

/** The tab choice of the orders screens: their own app controller's `orderTab`. */
export class OrderTabsLogic {
  readonly controller = new AppController();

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
}

/** State of the orders screen: the tab choice and the sample orders. */
export class MyOrdersLogic extends OrderTabsLogic {
  constructor(
    readonly orders: readonly SampleOrder[],
    private readonly open: Opener,
  ) {
    super();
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
