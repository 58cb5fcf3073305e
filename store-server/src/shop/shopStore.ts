// The shop's rules over a database's statements: what the routes and commands call a store.

import { cancelOwnOrder } from './customerCancel.js';
import { forgetCustomer } from './forgetting.js';
import { orderBook } from './orders.js';
import { moveOrder } from './orderStates.js';
import { placeOrder } from './placing.js';
import type { ShopPort } from './port.js';
import { ownOrders } from './receipts.js';
import { addReview, reviewFigures } from './reviews.js';
import type { CatalogueReads, Store } from './store.js';

/** A database adapter: the catalogue's reads and the shop's statements. */
export interface ShopAdapter {
  catalogue: CatalogueReads;
  shop: ShopPort;
  /**
   * Handed on as a bare function, so it must not rely on "this" being the adapter.
   */
  close(): Promise<void>;
}

/**
 * Wraps each change in a transaction opened as 'customer' or 'owner', according to whose action it
 * is, and passes its tx to the rule that does the work. Reads go straight to the catalogue or the
 * shop's port without opening one here.
 */
export function shopStore({ catalogue, shop: db, close }: ShopAdapter): Store {
  return {
    backend: catalogue.backend,
    // Calling through an arrow keeps the catalogue as "this". The next member stays undefined when
    // the catalogue has no such method, so a caller can test for it.
    catalogueStamp: () => catalogue.catalogueStamp(),
    catalogueStampNow: catalogue.catalogueStampNow && (() => catalogue.catalogueStampNow!()),
    productIds: (query) => catalogue.productIds(query),
    nameNeighbours: (text) => catalogue.nameNeighbours(text),
    namesAfter: (after, limit) => catalogue.namesAfter(after, limit),
    productRows: (ids) => catalogue.productRows(ids),
    categories: () => catalogue.categories(),
    // The time is taken inside the callback, when the transaction's work starts, and not when the
    // store is called.
    saveOrder: (request) => db.transaction('customer', (tx) => placeOrder(tx, request, new Date())),
    deliveryTerms: () => db.deliveryTerms(),
    // orderBook, ownOrders and reviewFigures are given the port itself, as they run outside a
    // transaction opened here.
    listOrders: () => orderBook(db),
    myOrders: (receiptHashes) => ownOrders(db, receiptHashes),
    setOrderState: (orderId, state, author) =>
      db.transaction('owner', (tx) => moveOrder(tx, orderId, state, new Date(), author)),
    cancelOwnOrder: (request) =>
      db.transaction('customer', (tx) => cancelOwnOrder(tx, request, new Date())),
    saveReview: (review) => db.transaction('customer', (tx) => addReview(tx, review, new Date())),
    reviewFigures: (productId) => reviewFigures(db, productId),
    listReviews: (productId) => db.reviews(productId),
    removeReview: (reviewId) => db.transaction('owner', (tx) => tx.removeReview(reviewId)),
    forgetCustomer: (orderId, by) =>
      db.transaction('owner', (tx) => forgetCustomer(tx, orderId, new Date(), by)),
    close,
  };
}
