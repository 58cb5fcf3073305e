// What the shop's rules ask of a database: statements, each doing one thing, and a transaction
// to run them in. The SQLite and PostgreSQL adapters answer with the same rows; neither
// decides anything.

import type { Announcement } from '../webhook/events.js';
import type { DeliveryTerms } from './delivery.js';
import type { OrderHead, SavedOrder } from './orders.js';
import type { ProductFields } from './productEdit.js';
import type { OrderState, StateEntry } from './orderStates.js';
import type { OwnOrder } from './receipts.js';
import type { ReviewFigures, SavedReview } from './reviews.js';
import type {
  AuditEntry,
  AuditRecord,
  CashEntry,
  LiveSession,
  StaffAccount,
  StaffMember,
  StaffNote,
} from './staff.js';

/** A product's name and price as an order's line takes them. */
export interface ProductPrice {
  id: number;
  name: string;
  /** As the app is shown it: "150", "99.5". */
  price: string;
  priceCents: number;
  /** How many are left; null when the shop does not track it. */
  stock: number | null;
  /** Hidden by the owner: no new order may name it. */
  hidden: boolean;
}

/** A product as the owner's changes find it, locked. */
export interface LockedProduct extends ProductFields {
  image: string;
  hidden: boolean;
}

/** A product that is running out. */
export interface LowStock {
  id: number;
  name: string;
  stock: number;
}

/** An order's line as stored: what the catalogue said it cost when it was placed. */
export interface PricedLine {
  productId: number;
  productName: string;
  unitPrice: string;
  unitCents: number;
  qty: number;
  amountCents: number;
}

export interface NewOrderRow extends Omit<OrderHead, 'orderId'> {
  /** The client's Idempotency-Key and the fingerprint of what it posted, when it sent one. */
  key?: { key: string; fingerprint: string };
}

export interface NewReviewRow {
  orderId: number;
  productId: number;
  rating: number;
  name: string;
  description: string;
  email: string;
  createdAt: string;
}

export interface KeptWords {
  section: string;
  body: string;
}

/** A transfer's ciphertext as the store keeps it, with the hash of the token that takes it. */
export interface KeptTransfer {
  id: string;
  ciphertext: string;
  tokenHash: string;
  /** ISO time. */
  expiresAt: string;
}

/** An order's rows of one kind, each with its order's number. */
export type OfOrder<T> = T & { orderId: number };

/** The statements of one write transaction. */
export interface ShopTransaction {
  deliveryTerms(): Promise<DeliveryTerms>;
  /** Replaces the areas and the amounts. */
  setDeliveryTerms(terms: DeliveryTerms): Promise<void>;
  orderWithKey(key: string): Promise<{ orderId: number; fingerprint: string } | undefined>;
  productPrices(ids: readonly number[]): Promise<ProductPrice[]>;
  /** The new order's number; undefined when another post of its key was stored meanwhile. */
  addOrder(order: NewOrderRow): Promise<number | undefined>;
  addLines(orderId: number, lines: readonly PricedLine[]): Promise<void>;
  /**
   * Takes `qty` from a product's tracked stock; false when fewer are left or it is not tracked.
   * The product stays locked against other orders until the end.
   */
  takeStock(productId: number, qty: number): Promise<boolean>;
  /** Puts an order's quantities back into its products' tracked stock. */
  returnStock(orderId: number): Promise<void>;
  /** A product's edited fields; it stays locked against other changes until the end. */
  lockProduct(id: number): Promise<LockedProduct | undefined>;
  updateProduct(id: number, fields: ProductFields): Promise<void>;
  /** Adds a product under the next free id, without a picture; its id. */
  addProduct(fields: ProductFields): Promise<number>;
  setProductHidden(id: number, hidden: boolean): Promise<void>;
  setProductImage(id: number, image: string): Promise<void>;
  categoryExists(id: string): Promise<boolean>;
  /** Whether the review is of that product. */
  reviewOf(reviewId: number, productId: number): Promise<boolean>;
  /** A hidden review is left out of the product's figures. */
  setReviewHidden(reviewId: number, hidden: boolean): Promise<void>;
  addReceipt(receiptHash: string, orderId: number): Promise<void>;
  /** `reason`: why it was cancelled, as the customer is told. */
  addState(orderId: number, state: OrderState, at: string, reason?: string): Promise<void>;
  /** Records who changed what, in the change's own transaction. */
  addAudit(record: AuditRecord): Promise<void>;
  /** Writes the announcement when the shop has a webhook. */
  announce(announcement: Announcement): Promise<void>;
  /** Whether the order exists; it stays locked against other changes until the end. */
  lockOrder(orderId: number): Promise<boolean>;
  states(orderId: number): Promise<StateEntry[]>;
  receiptProves(receiptHash: string, orderId: number): Promise<boolean>;
  orderHolds(orderId: number, productId: number): Promise<boolean>;
  /** False when the order's product has a review already. */
  addReview(review: NewReviewRow): Promise<boolean>;
  removeReview(reviewId: number): Promise<boolean>;
  /** When the order's customer was forgotten; undefined while they are not. */
  forgottenAt(orderId: number): Promise<string | undefined>;
  /** Puts `mark` in place of the order's name, number and address (and its key), noting `at`. */
  forgetCustomer(orderId: number, mark: string, at: string): Promise<void>;
  /** Every announcement of the order, delivered or not. */
  announcementsOf(orderId: number): Promise<{ id: number; body: string }[]>;
  rewriteAnnouncement(id: number, body: string): Promise<void>;
  /** Removes the order's reviews; how many there were. */
  removeReviewsOf(orderId: number): Promise<number>;
  /** False when the name is taken. */
  addStaff(account: Omit<StaffAccount, 'id'> & { createdAt: string }): Promise<boolean>;
  /** The account of a name; it stays locked against other changes until the end. */
  lockStaff(name: string): Promise<StaffAccount | undefined>;
  removeStaff(staffId: number): Promise<void>;
  setPasswordHash(staffId: number, passwordHash: string): Promise<void>;
  /** Times are milliseconds since the epoch. */
  addSession(tokenHash: string, staffId: number, at: number): Promise<void>;
  touchSession(tokenHash: string, at: number): Promise<void>;
  endSession(tokenHash: string): Promise<void>;
  endSessionsOf(staffId: number): Promise<void>;
  cashOf(orderId: number): Promise<CashEntry | undefined>;
  addCash(orderId: number, cash: CashEntry): Promise<void>;
  addNote(orderId: number, note: StaffNote): Promise<void>;
  shopWords(): Promise<KeptWords[]>;
  /** Replaces the section's body. */
  putShopWords(section: string, body: string, at: string): Promise<void>;
  addTransfer(transfer: KeptTransfer): Promise<void>;
  /** The transfer of an id; it stays locked against other takes until the end. */
  lockTransfer(id: string): Promise<{ tokenHash: string; tries: number } | undefined>;
  countTransferTry(id: string): Promise<void>;
  /** Deletes the transfer; its ciphertext, undefined when it was not there. */
  takeTransfer(id: string): Promise<string | undefined>;
  /** Deletes the transfers expiring before `at` (ISO time). */
  dropTransfersBefore(at: string): Promise<void>;
}

/**
 * Who is waiting on a transaction: a customer's is given up soon when another holds the lock
 * (the app tries again), the owner's command waits its turn.
 */
export type Waiting = 'customer' | 'owner';

/** The reads behind the customers' and the owner's views of the orders and reviews. */
export interface ShopReads {
  /** The orders these receipt hashes prove, newest first. */
  ordersWithReceipts(receiptHashes: readonly string[]): Promise<OrderHead[]>;
  ownLines(orderIds: readonly number[]): Promise<OfOrder<OwnOrder['lines'][number]>[]>;
  statesOf(orderIds: readonly number[]): Promise<OfOrder<StateEntry>[]>;
  reviewedOf(orderIds: readonly number[]): Promise<{ orderId: number; productId: number }[]>;
  deliveryTerms(): Promise<DeliveryTerms>;
  /** Every order, oldest first, with every line and state; none of a table not there yet. */
  allOrders(): Promise<OrderHead[]>;
  allLines(): Promise<OfOrder<SavedOrder['lines'][number]>[]>;
  allStates(): Promise<OfOrder<StateEntry>[]>;
  reviewCounts(productId: number): Promise<ReviewFigures['perRating']>;
  newestReviews(productId: number, count: number): Promise<ReviewFigures['recent']>;
  /** Every review (or one product's), oldest first; none when the table is not there yet. */
  reviews(productId?: number): Promise<SavedReview[]>;
  staffByName(name: string): Promise<StaffAccount | undefined>;
  /** By name. */
  staffList(): Promise<StaffMember[]>;
  session(tokenHash: string): Promise<LiveSession | undefined>;
  /** The newest `limit` entries, newest first. */
  auditLog(limit: number): Promise<AuditEntry[]>;
  allCash(): Promise<OfOrder<CashEntry>[]>;
  /** Those of these products the owner hid. */
  hiddenProducts(ids: readonly number[]): Promise<number[]>;
  /** The ids of the product's reviews the owner hid. */
  hiddenReviews(productId: number): Promise<number[]>;
  /** Up to `limit` tracked products with `level` or fewer left, fewest first. */
  lowStock(level: number, limit: number): Promise<LowStock[]>;
  /** The reasons orders were cancelled with, where one was given. */
  cancelReasons(): Promise<OfOrder<{ reason: string }>[]>;
  /** Oldest first. */
  notesOf(orderId: number): Promise<StaffNote[]>;
  /** The sections of the shop's words the owner has saved, each as its JSON text. */
  shopWords(): Promise<KeptWords[]>;
}

export interface ShopPort extends ShopReads {
  transaction<T>(waiting: Waiting, work: (tx: ShopTransaction) => Promise<T>): Promise<T>;
}
