// The console API's forms of an order: a row of the inbox, and the whole order with what may
// be done to it next.

import { byStep, currentState } from './orderStates.js';
import { canCancel, cashFault, nextStates, refusalFault } from './orderActions.js';
import type { SavedOrder } from './orders.js';
import type { CashEntry, ConsoleOrder, ConsoleOrderDetail } from './staff.js';
import { internationalNumber, orderSummary, telLink, whatsAppLink } from './whatsapp.js';

/**
 * Gives an unrounded number, not text: 12550 cents becomes 125.5, so padding to two decimals is
 * left to the reader.
 */
const rupees = (cents: number) => cents / 100;

/** The orders with their cash and the reason of a cancel, which only the console reads. */
export function withExtras(
  orders: readonly SavedOrder[],
  cash: ReadonlyMap<number, CashEntry>,
  reasons: ReadonlyMap<number, string>,
): ConsoleOrder[] {
  // The orders and their history entries are copied, not changed. The `cash` key is added only
  // when the map has an entry, because inboxRow and orderReply take `cash !== undefined` to mean
  // collected.
  return orders.map((order) => ({
    ...order,
    history: order.history.map((h) =>
      h.state === 'cancelled' && reasons.has(order.orderId)
        ? { ...h, reason: reasons.get(order.orderId) }
        : h,
    ),
    ...(cash.has(order.orderId) ? { cash: cash.get(order.orderId) } : {}),
  }));
}

/**
 * `items` adds up quantities rather than lines, so lines of 2 and 3 give 5; an order without lines
 * gives 0.
 */
export function inboxRow(order: ConsoleOrder) {
  return {
    orderId: order.orderId,
    createdAt: order.createdAt,
    state: currentState(order.history),
    customerName: order.customerName,
    mobileNo: order.mobileNo,
    total: rupees(order.totalCents),
    items: order.lines.reduce((n, l) => n + l.qty, 0),
    cashCollected: order.cash !== undefined,
  };
}

/**
 * Extends inboxRow's fields. An action is offered when its fault function answers undefined. Each
 * line's rate is derived from its amount, unrounded: 1000 cents for 3 pieces gives about 3.33
 * rupees.
 */
export function orderReply(order: ConsoleOrderDetail, countryCode: string) {
  const state = currentState(order.history);
  // `cancelReason` below reads the last entry of this list, so it depends on byStep putting the
  // cancelled entry last.
  const history = byStep(order.history);
  // Without a usable number, both links stay undefined.
  const number = internationalNumber(order.mobileNo, countryCode);
  return {
    ...inboxRow(order),
    completeAddress: order.completeAddress,
    ...(order.deliveryArea
      ? { deliveryArea: order.deliveryArea, deliveryFee: rupees(order.deliveryFeeCents) }
      : {}),
    lines: order.lines.map((l) => ({
      productId: l.productId,
      productName: l.productName,
      qty: l.qty,
      rate: rupees(l.amountCents / l.qty),
      amount: rupees(l.amountCents),
    })),
    history: history.map((h) => ({
      state: h.state,
      at: h.at,
      ...(h.reason ? { reason: h.reason } : {}),
    })),
    cancelReason: state === 'cancelled' ? history.at(-1)?.reason : undefined,
    cash: order.cash,
    notes: order.notes,
    nextStates: nextStates(state),
    canCancel: canCancel(state),
    canRefuse: refusalFault(order.orderId, state) === undefined,
    canCollect: cashFault(order.orderId, state, order.cash !== undefined) === undefined,
    call: number ? telLink(number) : undefined,
    whatsApp: number ? whatsAppLink(number, orderSummary(order)) : undefined,
  };
}
