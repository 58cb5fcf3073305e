import { debugLog } from '../../platform/debugLog';
import { Observable } from '../../platform/observable';

/** The customer's orders as last loaded, and whether the last load failed. */
export interface OrdersState<O> {
  /** Null until a load has succeeded. */
  orders: readonly O[] | null;
  failed: boolean;
}

/**
 * The one copy of the customer's orders: every screen that shows them reads it, so a load for
 * one shows in all. A load while one is on its way shares it; a failed load keeps what was there.
 */
export class OrdersBook<O> {
  readonly state: Observable<OrdersState<O>>;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<readonly O[]>,
    orders: readonly O[] | null = null,
  ) {
    this.state = new Observable<OrdersState<O>>({ orders, failed: false });
  }

  /** The orders as last loaded (read in a reactive region, it redraws with them). */
  get orders(): readonly O[] | null {
    return this.state.value.orders;
  }

  get failed(): boolean {
    return this.state.value.failed;
  }

  refresh(): Promise<void> {
    this.pending ??= this.load().then(
      (orders) => {
        this.pending = null;
        this.state.value = { orders, failed: false };
      },
      (error: unknown) => {
        this.pending = null;
        debugLog(`Could not load the orders: ${String(error)}`);
        this.state.value = { orders: this.state.peek().orders, failed: true };
      },
    );
    return this.pending;
  }
}
