import type { modelOrder, OrderState } from '../../../Models/orderModel';
import { priceText } from '../../../Models/priceText';
import { dayText, timeText } from '../../../Models/timeText';

/** "21 Dec, 2026": the day of a moment of an order. */
export function orderDayText(iso: string): string {
  return dayText(new Date(iso));
}

/** "21 Dec, 2026, 7:12 AM": a moment of an order, as the notifications write it too. */
export function orderTimeText(iso: string): string {
  return timeText(new Date(iso));
}

/**
 * A store order's state as every screen names it: the orders screen's tags ("Waiting",
 * "Shipping"), the detail's badge and the tracing screen's steps.
 */
export const stateNames: Record<OrderState, string> = {
  processing: 'Waiting',
  shipped: 'Shipping',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/** "Rs. 2500.0". */
export function rupees(amount: number): string {
  return `Rs. ${priceText(amount)}`;
}

/** "Order ID: 1042", as the orders screen and the detail's title name an order. */
export function orderIdText(order: modelOrder): string {
  return `Order ID: ${order.OrderID}`;
}

/** The first line's product, and how many others the order holds. */
export function orderNameText(order: modelOrder): string {
  const first = order.Lines[0]?.ProductName ?? '';
  const others = order.Lines.length - 1;
  return others > 0 ? `${first} + ${others} more` : first;
}
