// Placing an order: a post with an Idempotency-Key already used for the same order is its
// retry and gets the first order's number (and a receipt of its own); any other is priced from
// the catalogue and stored with its receipt, its first state and its announcement, taking its
// stock, at once.

import { orderCreated } from '../webhook/events.js';
import { deliveryFor } from './delivery.js';
import { priceLines } from './pricing.js';
import type { ShopTransaction } from './port.js';
import { takeStock } from './stock.js';
import { together } from './together.js';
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
  const ids = [...new Set(order.lines.map((l) => l.productId))];
  // A retry reads the prices it does not need: asked together, that costs it nothing more.
  const [first, products, terms] = await together([
    key === undefined ? undefined : tx.orderWithKey(key),
    tx.productPrices(ids),
    tx.deliveryTerms(),
  ]);
  if (first) return replay(tx, first, request);
  const { lines, totalCents } = priceLines(order.lines, products);
  // The fee is the store's own figure for the area, whatever the app showed.
  const delivery = deliveryFor(terms, order.deliveryArea, totalCents);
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
  // The order's rows and its stock in one go; the stock last, so the products' locks are held
  // for as short a time as the transaction allows.
  await together([
    tx.addLines(orderId, lines),
    tx.addReceipt(request.receiptHash, orderId),
    tx.addState(orderId, 'processing', createdAt),
    tx.announce(orderCreated({ ...head, orderId, lines })),
    takeStock(tx, lines, products),
  ]);
  return { orderId, repeated: false };
}
