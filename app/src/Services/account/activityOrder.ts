import type { OrderState } from '../../Models/orderModel';

export type { OrderState };

/** What the account screens read of one of the customer's orders. */
export interface ActivityOrder {
  OrderID: number;
  State: OrderState;
  History: ReadonlyArray<{ State: OrderState; At: string }>;
  Lines: ReadonlyArray<{ ProductID: string; ProductName: string; Image: string }>;
  Reviewed: readonly string[];
}

/** Delivered orders with a product the customer has not reviewed yet. */
export function ordersToReview(orders: readonly ActivityOrder[]): number {
  return orders.filter(
    (o) => o.State === 'delivered' && o.Lines.some((l) => !o.Reviewed.includes(l.ProductID)),
  ).length;
}
