// A customer has no account: the receipt returned with an order is what proves it is theirs.
// The store keeps only its hash, so a copy of the database proves nothing, and a receipt is
// never part of an address or a log line.

import { createHash, randomBytes } from 'node:crypto';
import type { OrderHead } from './orders.js';
import type { OfOrder, ShopReads } from './port.js';
import { byStep, currentState, type StateEntry } from './orderStates.js';

export const maxReceipts = 200;

/** 256 random bits as base64url: 43 characters. */
export function newReceipt(): string {
  return randomBytes(32).toString('base64url');
}

/** What the store keeps of a receipt: SHA-256, in hex. */
export function receiptHash(receipt: string): string {
  return createHash('sha256').update(receipt).digest('hex');
}

const receiptForm = /^[A-Za-z0-9_-]{43}$/;

/** Whether the text could be a receipt at all; anything else proves nothing. */
export function looksLikeReceipt(text: string): boolean {
  return receiptForm.test(text);
}

export class ReceiptsError extends Error {}

/** The hashes of the receipts in a "my orders" body; ones of no receipt's form are left out. */
export function readReceipts(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ReceiptsError('the body must be a JSON object with "receipts"');
  }
  const receipts = (body as Record<string, unknown>).receipts;
  if (!Array.isArray(receipts)) throw new ReceiptsError('"receipts" must be a JSON array');
  if (receipts.length === 0) throw new ReceiptsError('"receipts" is empty');
  if (receipts.length > maxReceipts) {
    throw new ReceiptsError(`at most ${maxReceipts} receipts a request`);
  }
  if (!receipts.every((r) => typeof r === 'string')) {
    throw new ReceiptsError('"receipts" must hold texts only');
  }
  return [...new Set(receipts.filter(looksLikeReceipt).map(receiptHash))];
}

/** An order as its customer may see it, from the store. */
export interface OwnOrder extends OrderHead {
  history: StateEntry[];
  lines: {
    productId: number;
    productName: string;
    image: string;
    qty: number;
    unitCents: number;
    amountCents: number;
  }[];
  /** Products of the order that have a review from it. */
  reviewed: number[];
}

const rupees = (cents: number) => cents / 100;

/** The reply's form of an order; the history is in the order its states were reached. */
export function ownOrderReply(order: OwnOrder) {
  const last = byStep(order.history).at(-1);
  return {
    OrderID: order.orderId,
    OrderDate: order.createdAt,
    State: currentState(order.history),
    History: byStep(order.history).map((h) => ({ State: h.state, At: h.at })),
    Lines: order.lines.map((l) => ({
      ProductID: String(l.productId),
      ProductName: l.productName,
      Image: l.image,
      Qty: l.qty,
      Rate: rupees(l.unitCents),
      Amount: rupees(l.amountCents),
    })),
    // Only where the shop delivers by area: otherwise the order reads as it always has.
    ...(order.deliveryArea
      ? { DeliveryArea: order.deliveryArea, DeliveryFee: rupees(order.deliveryFeeCents) }
      : {}),
    Total: rupees(order.totalCents),
    CustomerName: order.customerName,
    MobileNo: order.mobileNo,
    CompleteAddress: order.completeAddress,
    Reviewed: order.reviewed.map(String),
    // Absent unless the order is cancelled with a reason.
    CancelReason: (last?.state === 'cancelled' && last.reason) || undefined,
  };
}

type OwnLine = OwnOrder['lines'][number];

/** Puts the rows of several orders' lines, states and reviews under their orders. */
function assembleOwnOrders(
  orders: readonly OrderHead[],
  lines: readonly OfOrder<OwnLine>[],
  states: readonly OfOrder<StateEntry>[],
  reviews: readonly { orderId: number; productId: number }[],
): OwnOrder[] {
  const own = new Map<number, OwnOrder>(
    orders.map((o) => [o.orderId, { ...o, history: [], lines: [], reviewed: [] }]),
  );
  for (const { orderId, ...line } of lines) own.get(orderId)?.lines.push(line);
  for (const { orderId, ...entry } of states) own.get(orderId)?.history.push(entry);
  for (const { orderId, productId } of reviews) own.get(orderId)?.reviewed.push(productId);
  return [...own.values()];
}

/** The orders these receipt hashes prove, newest first, as their customer sees them. */
export async function ownOrders(
  reads: ShopReads,
  receiptHashes: readonly string[],
): Promise<OwnOrder[]> {
  const orders = await reads.ordersWithReceipts(receiptHashes);
  const ids = orders.map((o) => o.orderId);
  const lines = await reads.ownLines(ids);
  const states = await reads.statesOf(ids);
  return assembleOwnOrders(orders, lines, states, await reads.reviewedOf(ids));
}
