// What is announced: each new order, each state change and each customer forgotten on
// request, as the receiver reads them.

import { randomUUID } from 'node:crypto';
import type { OrderHead } from '../shop/orders.js';
import type { StateChange } from '../shop/orderStates.js';

export interface Announcement {
  eventId: string;
  event: 'order.created' | 'order.state_changed' | 'order.forgotten';
  orderId: number;
  body: string;
  createdAt: string;
}

export interface CreatedOrder extends OrderHead {
  lines: { productId: number; productName: string; qty: number; unitCents: number }[];
}

const rupees = (cents: number) => cents / 100;

function announcement(
  event: Announcement['event'],
  orderId: number,
  at: string,
  data: unknown,
): Announcement {
  const eventId = `evt_${randomUUID().replaceAll('-', '')}`;
  return {
    eventId,
    event,
    orderId,
    createdAt: at,
    body: JSON.stringify({ id: eventId, type: event, created: at, data }),
  };
}

export function orderCreated(order: CreatedOrder): Announcement {
  return announcement('order.created', order.orderId, order.createdAt, {
    OrderID: order.orderId,
    OrderDate: order.createdAt,
    State: 'processing',
    CustomerName: order.customerName,
    MobileNo: order.mobileNo,
    CompleteAddress: order.completeAddress,
    Lines: order.lines.map((l) => ({
      ProductID: String(l.productId),
      ProductName: l.productName,
      Qty: l.qty,
      Rate: rupees(l.unitCents),
      Amount: rupees(l.unitCents * l.qty),
    })),
    // Only where the shop delivers by area: otherwise the order reads as it always has.
    ...(order.deliveryArea
      ? { DeliveryArea: order.deliveryArea, DeliveryFee: rupees(order.deliveryFeeCents) }
      : {}),
    Total: rupees(order.totalCents),
  });
}

export function stateChanged(change: StateChange): Announcement {
  return announcement('order.state_changed', change.orderId, change.at, {
    OrderID: change.orderId,
    State: change.state,
    PreviousState: change.from,
    At: change.at,
    // On every cancel, by the customer or the shop: "" when none was given.
    ...(change.state === 'cancelled' ? { CancelReason: change.reason ?? '' } : {}),
  });
}

/** The order's customer details are forgotten: the receiver forgets its copy too. */
export function orderForgotten(orderId: number, at: string): Announcement {
  return announcement('order.forgotten', orderId, at, { OrderID: orderId, At: at });
}

/** Writes the announcement, in the caller's transaction, when the shop has a webhook. */
export const enqueueSqlite = `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
  SELECT ?, ?, ?, ?, ?, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`;
export const enqueuePg = `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
  SELECT $1, $2, $3, $4, $5, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`;

export function enqueueParams(a: Announcement): [string, string, number, string, string] {
  return [a.eventId, a.event, a.orderId, a.body, a.createdAt];
}
