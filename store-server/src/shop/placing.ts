// Placing an order: a post with an Idempotency-Key already used for the same order is its
// retry and gets the first order's number (and a receipt of its own); any other is priced from
// the catalogue and stored with its receipt, its first state and its announcement, taking its
// stock, at once.

import { orderCreated } from '../webhook/events.js';
import { deliveryFor } from './delivery.js';
import { priceLines } from './pricing.js';
import type { ShopTransaction } from './port.js';
import { takeStock } from './stock.js';
import { StoreError, type OrderRequest, type SavedReply } from './store.js';

async function replay(
  tx: ShopTransaction,
  first: { orderId: number; fingerprint: string },
  request: OrderRequest,
): Promise<SavedReply> {
  if (first.fingerprint !== request.fingerprint) throw new StoreError('keyReused');
  await tx.addReceipt(request.receiptHash, first.orderId);
  return { orderId: first.orderId, repeated: true };
}

export async function placeOrder(
  tx: ShopTransaction,
  request: OrderRequest,
  now: Date,
): Promise<SavedReply> {
  const { order, key } = request;
  const first = key === undefined ? undefined : await tx.orderWithKey(key);
  if (first) return replay(tx, first, request);
  const ids = [...new Set(order.lines.map((l) => l.productId))];
  const products = await tx.productPrices(ids);
  const { lines, totalCents } = priceLines(order.lines, products);
  // The fee is the store's own figure for the area, whatever the app showed.
  const delivery = deliveryFor(await tx.deliveryTerms(), order.deliveryArea, totalCents);
  const createdAt = now.toISOString();
  const head = {
    createdAt,
    customerName: order.customerName,
    mobileNo: order.mobileNo,
    completeAddress: order.completeAddress,
    totalCents: totalCents + delivery.feeCents,
    deliveryArea: delivery.name,
    deliveryFeeCents: delivery.feeCents,
  };
  const orderId = await tx.addOrder({
    ...head,
    key: key === undefined ? undefined : { key, fingerprint: request.fingerprint },
  });
  // Another post of the same key was stored while this one was priced: this is its retry.
  if (orderId === undefined) return replay(tx, (await tx.orderWithKey(key!))!, request);
  await tx.addLines(orderId, lines);
  await tx.addReceipt(request.receiptHash, orderId);
  await tx.addState(orderId, 'processing', createdAt);
  await tx.announce(orderCreated({ ...head, orderId, lines }));
  // Last, so the products' locks are held for as short a time as the transaction allows.
  await takeStock(tx, lines, products);
  return { orderId, repeated: false };
}
