import { AppController } from '../../../Controller/appControllers';
import type { AccountOrder, AccountSource, OpenRequest } from '../../account/accountSource';
import type { ScreenArgs, ScreenName } from '../../routes';

/** The tabs in the order of `orderTab`: 0 processing, 1 completed, 2 cancelled. */
export const orderTabs = ['Processing', 'Completed', 'Cancelled'] as const;
export type CardKind = 'processing' | 'completed' | 'cancelled';
const cardKinds: readonly CardKind[] = ['processing', 'completed', 'cancelled'];

/** A processing order's status is drawn in the primary colour while waiting, else green. */
export function statusColor(status: string): string {
  return status === 'Waiting' ? 'var(--primaryColor)' : '#21bb4c';
}

/** Pushes a screen of the route table. */
export type Opener = <N extends ScreenName>(name: N, args: ScreenArgs[N]) => void;

export interface MyOrdersDeps {
  open: Opener;
  /** Back to the tab host, on its home tab. */
  goHome(): void;
}

/**
 * State of the orders screen: its own app controller's `orderTab`, and the customer's orders
 * from the account source, which keeps them fresh while the screen is open.
 */
export class MyOrdersLogic {
  readonly controller = new AppController();
  /** The order whose lines are going into the cart. */
  reordering: string | null = null;
  reorderFailed = false;
  private stopFollowing: (() => void) | null = null;
  private active = true;

  constructor(
    private readonly account: AccountSource,
    private readonly deps: MyOrdersDeps,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    this.active = true;
    this.stopFollowing = this.account.followOrders('/MyOrders');
  }

  dispose(): void {
    this.active = false;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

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

  /** Null until the orders are first there. Read in a reactive region. */
  get orders(): readonly AccountOrder[] | null {
    return this.account.orders.orders;
  }

  /** The orders could not be loaded and none are shown: the screen says so, with "Try again". */
  get loadFailed(): boolean {
    return this.account.orders.failed && this.account.orders.orders === null;
  }

  /** The selected tab's orders. */
  get tabOrders(): readonly AccountOrder[] {
    const tab = this.orderTab;
    return (this.orders ?? []).filter((order) => order.tabs.includes(tab));
  }

  /** Whether the order's card on the selected tab reacts to taps. */
  opens(order: AccountOrder): boolean {
    return this.account.orderTarget(order, this.orderTab) !== null;
  }

  /**
   * What an empty tab says: no orders at all, or none under this tab while the others hold
   * some. Null while the tab lists orders.
   */
  get emptyTexts(): { title: string; text: string } | null {
    if (this.tabOrders.length > 0) return null;
    if ((this.orders ?? []).length === 0) {
      return {
        title: 'No Orders',
        text: 'You have no orders yet. Explore and order according to your wish.',
      };
    }
    const which = (['processing', 'completed', 'cancelled'] as const)[this.orderTab];
    return {
      title: `No ${which} orders`,
      text: 'Your other orders are under the other tabs.',
    };
  }

  /** The " Add more items" box is shown under a list of more than one order. */
  get showsAddMore(): boolean {
    return this.tabOrders.length > 1;
  }

  load(): Promise<void> {
    return this.account.orders.refresh();
  }

  tapCard(order: AccountOrder): void {
    const target = this.account.orderTarget(order, this.orderTab);
    if (target !== null) this.openRequest(target);
  }

  /** "Re-order": the order's products for the cart, then what the account opens next. */
  async reorder(order: AccountOrder): Promise<void> {
    if (this.reordering !== null) return;
    this.reordering = order.key;
    this.reorderFailed = false;
    this.redraw();
    let next: OpenRequest | null = null;
    try {
      next = await this.account.reorder(order);
    } catch {
      this.reorderFailed = true;
    }
    this.reordering = null;
    if (!this.active) return;
    this.redraw();
    if (next !== null) this.openRequest(next);
  }

  addMoreItems(): void {
    this.deps.open('AllCategories', { showBackButton: true });
  }

  goHome(): void {
    this.deps.goHome();
  }

  private openRequest(request: OpenRequest): void {
    (this.deps.open as (name: ScreenName, args: unknown) => void)(request.name, request.args);
  }
}
