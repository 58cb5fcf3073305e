import type { modelOrder, OrderState } from '../../../Models/orderModel';
import { priceText } from '../../../Models/priceText';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "21 Dec, 2026": the day an order was placed, in the device's time zone. */
export function orderDayText(iso: string): string {
  const t = new Date(iso);
  return `${t.getDate()} ${months[t.getMonth()]!}, ${t.getFullYear()}`;
}

/** "21 Dec, 2026, 07:12:03": a moment of an order, in the device's time zone. */
export function orderTimeText(iso: string): string {
  const t = new Date(iso);
  return `${orderDayText(iso)}, ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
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
