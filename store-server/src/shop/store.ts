// What the routes need from the shop. SQLite (embedded, the default) and PostgreSQL (for
// several servers on one database) answer the same calls with the same rows and errors.

import type { Condition } from '../catalogue/filter.js';
import type { Forgotten } from './forgetting.js';
import type { Actor } from './staff.js';
import type { NewOrder, SavedOrder } from './orders.js';
import type { OrderState, StateAuthor, StateChange } from './orderStates.js';
import type { CancelRequest } from './customerCancel.js';
import type { DeliveryTerms } from './delivery.js';
import type { OwnOrder } from './receipts.js';
import type { NewReview, ReviewFigures, SavedReview } from './reviews.js';
import { setTimeout as sleep } from 'node:timers/promises';

/** One product as the app reads it; every value is a string. */
export interface ProductRow {
  ProductID: string;
  ProductName: string;
  description: string;
  Image: string;
  SPrice: string;
  CategoryID: string;
  CatName: string;
  Unit: string;
  /** How many are left: "" when the shop does not track it. */
  Stock: string;
}

export interface CategoryRow {
  CatID: string;
  CatName: string;
  Image: string;
}

export interface ProductQuery {
  conditions: readonly Condition[];
  limit: number;
  offset: number;
  /** Only products whose id is above this one; the offset counts from there. */
  after?: number;
}

/** The folded names next to a text, in code point order; null where there is none. */
export interface NameNeighbours {
  /** The last name below the text. */
  before: string | null;
  /** The first name at or above it. */
  after: string | null;
}

export interface OrderRequest {
  order: NewOrder;
  /** The client's Idempotency-Key, when it sent one. */
  key?: string;
  /** Tells a retry of the same order from another order under a reused key. */
  fingerprint: string;
  /** The hash of the receipt this reply returns; a replay adds it to the first order's. */
  receiptHash: string;
}

export interface SavedReply {
  orderId: number;
  /** True when the key had been used before and this is the first order's number. */
  repeated: boolean;
}

/** The catalogue's reads, as the adapters answer them. */
export interface CatalogueReads {
  readonly backend: 'SQLite' | 'PostgreSQL';
  /**
   * Changes whenever the catalogue may have changed, by this server or from outside; undefined
   * while that cannot be known, and then nothing may be answered from a cache.
   */
  catalogueStamp(): unknown;
  /** As `catalogueStamp`, read at this moment, when the backend can do that cheaply. */
  catalogueStampNow?(): unknown;
  /** The ids of one page of products, in id order. */
  productIds(query: ProductQuery): Promise<number[]>;
  /** The names next to a folded text; undefined when that cannot be told. */
  nameNeighbours(text: string): Promise<NameNeighbours | undefined>;
  /** Up to `limit` distinct folded names after `after` (from the first when null), by code point. */
  namesAfter(after: string | null, limit: number): Promise<string[]>;
  /** The products of these ids that exist, in any order. */
  productRows(ids: readonly number[]): Promise<ProductRow[]>;
  categories(): Promise<CategoryRow[]>;
}

/** What the routes and the owner's commands ask of the shop. */
export interface Store extends CatalogueReads {
  /** Prices the lines from the catalogue and stores the order in one transaction. */
  saveOrder(request: OrderRequest): Promise<SavedReply>;
  /** The delivery areas and amounts the orders are priced with. */
  deliveryTerms(): Promise<DeliveryTerms>;
  /** Every saved order with its lines, oldest first. */
  listOrders(): Promise<SavedOrder[]>;
  /** The orders these receipt hashes prove, newest first; unknown hashes are skipped. */
  myOrders(receiptHashes: readonly string[]): Promise<OwnOrder[]>;
  /** Moves an order on, recording the time; a StateRefusal says why it cannot be. */
  setOrderState(orderId: number, state: OrderState, author?: StateAuthor): Promise<StateChange>;
  /** The customer's own cancel of a processing order; a CancelRefusal says why it cannot be. */
  cancelOwnOrder(request: CancelRequest): Promise<StateChange>;
  /** Stores a review its receipt proves, of a delivered order; a ReviewError says why not. */
  saveReview(review: NewReview): Promise<void>;
  reviewFigures(productId: number): Promise<ReviewFigures>;
  /** Every review (or one product's), oldest first. */
  listReviews(productId?: number): Promise<SavedReview[]>;
  /** False when there is no such review. */
  removeReview(reviewId: number): Promise<boolean>;
  /** Forgets an order's customer on request; a ForgetRefusal says why it cannot be. */
  forgetCustomer(orderId: number, by: Actor): Promise<Forgotten>;
  close(): Promise<void>;
}

const failures = {
  busy: [503, 'the store is busy: please try again in a moment', 1],
  full: [507, 'the store cannot save orders just now: its disk is full', undefined],
  unreachable: [503, 'the store cannot reach its database just now: please try again shortly', 5],
  keyReused: [422, 'this Idempotency-Key was already used for a different order', undefined],
} as const;

/** A failure of the database that the client is told about with its own status. */
export class StoreError extends Error {
  readonly statusCode: number;
  /** Seconds for Retry-After, when trying again later can help. */
  readonly retryAfter?: number;

  constructor(readonly kind: keyof typeof failures) {
    const [statusCode, message, retryAfter] = failures[kind];
    super(message);
    this.statusCode = statusCode;
    this.retryAfter = retryAfter;
  }
}

/** How long an order waits for a lock held by someone else before the client is told to retry. */
export const lockWaitMs = 50;

/**
 * Runs an order's write, trying again every few milliseconds while the database reports it
 * busy, for at most `lockWaitMs`; other errors, and a lock held longer, reach the caller as
 * `mapError` names them.
 */
export async function whileBusy<T>(
  attempt: () => T | Promise<T>,
  mapError: (err: unknown) => unknown,
): Promise<T> {
  const giveUp = Date.now() + lockWaitMs;
  for (;;) {
    try {
      return await attempt();
    } catch (err) {
      const mapped = mapError(err);
      const busy = mapped instanceof StoreError && mapped.kind === 'busy';
      if (!busy || Date.now() >= giveUp) throw mapped;
    }
    await sleep(5);
  }
}
