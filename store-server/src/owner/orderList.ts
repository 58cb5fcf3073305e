// The owner's listing of the saved orders.

import { currentState } from '../shop/orderStates.js';
import type { SavedOrder } from '../shop/orders.js';
import { escapeUnseen } from '../shop/text.js';

/** Money for the owner's listing: 29850 -> "Rs. 298.50". */
export function money(cents: number): string {
  return `Rs. ${(cents / 100).toFixed(2)}`;
}

/** The owner's listing: each order with its lines and total, then the sum of all. */
export function formatOrders(orders: readonly SavedOrder[]): string {
  if (orders.length === 0) return 'No orders yet.\n';
  const out: string[] = [];
  for (const o of orders) {
    out.push(
      `Order ${o.orderId}  ${o.createdAt.replace('T', ' ').slice(0, 16)} UTC  ${currentState(o.history)}`,
    );
    out.push(`  ${escapeUnseen(o.customerName)}, ${escapeUnseen(o.mobileNo)}`);
    out.push(`  ${escapeUnseen(o.completeAddress)}`);
    for (const l of o.lines) {
      out.push(
        `    ${String(l.qty).padStart(3)} x ${escapeUnseen(l.productName)} (#${l.productId}) at Rs. ${l.unitPrice} = ${money(l.amountCents)}`,
      );
    }
    out.push(`  Total ${money(o.totalCents)}`, '');
  }
  const sum = orders.reduce((n, o) => n + o.totalCents, 0);
  out.push(`${orders.length} order${orders.length === 1 ? '' : 's'}, together ${money(sum)}`);
  return `${out.join('\n')}\n`;
}
