import type { OrderState } from '../Models/orderModel';
import { debugLog } from '../platform/debugLog';
import { Observable } from '../platform/observable';

export type { OrderState };

/** What the account screens read of one of the customer's orders. */
export interface ActivityOrder {
  OrderID: number;
  State: OrderState;
  History: ReadonlyArray<{ State: OrderState; At: string }>;
  Lines: ReadonlyArray<{ ProductID: string; ProductName: string; Image: string }>;
  Reviewed: readonly string[];
}

export type OrdersLoader = () => Promise<readonly ActivityOrder[]>;

let loader: OrdersLoader = () => Promise.resolve([]);

/** Where the customer's orders come from (the store, by the receipts on the device). */
export function setOrdersLoader(load: OrdersLoader): void {
  loader = load;
}

/** The customer's orders as last loaded; null until a load has succeeded. */
export const customerOrders = new Observable<readonly ActivityOrder[] | null>(null);

let pending: Promise<readonly ActivityOrder[] | null> | null = null;

/** Loads the orders again; a failed load keeps the last ones and resolves with null. */
export function refreshOrders(): Promise<readonly ActivityOrder[] | null> {
  pending ??= loader().then(
    (orders) => {
      pending = null;
      customerOrders.value = orders;
      return orders;
    },
    (error: unknown) => {
      pending = null;
      debugLog(`Could not load the orders: ${String(error)}`);
      return null;
    },
  );
  return pending;
}

/** Delivered orders with a product the customer has not reviewed yet. */
export function ordersToReview(orders: readonly ActivityOrder[]): number {
  return orders.filter(
    (o) => o.State === 'delivered' && o.Lines.some((l) => !o.Reviewed.includes(l.ProductID)),
  ).length;
}
