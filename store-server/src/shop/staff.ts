// The people who run the shop from the console: an owner does everything, staff handle orders.

import type { DeliveryTerms } from './delivery.js';
import type { LowStock } from './port.js';
import type { ProductForm } from './productEdit.js';
import { userInfo } from 'node:os';
import type { SavedOrder } from './orders.js';
import type { SavedReview } from './reviews.js';

export const roles = ['owner', 'staff'] as const;
export type Role = (typeof roles)[number];

export function isRole(text: string): text is Role {
  return (roles as readonly string[]).includes(text);
}

const nameForm = /^[\p{L}\p{N}][\p{L}\p{N} ._@-]{0,39}$/u;

/** Why a staff name cannot be used, or undefined. */
export function staffNameFault(name: string): string | undefined {
  if (!nameForm.test(name) || name !== name.trim()) {
    return 'a name is 1 to 40 letters, digits, spaces, dots, dashes, underscores or @, beginning with a letter or digit';
  }
  return undefined;
}

/** Who did something, as the audit log names them. */
export type Actor = string;

/** The owner's commands act as the account that runs them. */
export function commandActor(): Actor {
  let user = 'unknown';
  try {
    user = userInfo().username;
  } catch {
    // No entry for this uid (a container): the log still says a command did it.
  }
  return `command (${user})`;
}

export interface StaffAccount {
  id: number;
  name: string;
  role: Role;
  passwordHash: string;
}

export interface StaffMember {
  name: string;
  role: Role;
  createdAt: string;
}

export interface LiveSession {
  staffId: number;
  name: string;
  role: Role;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastUsedAt: number;
}

export interface AuditEntry {
  id: number;
  at: string;
  who: Actor;
  action: string;
  subject: string;
  before: string;
  after: string;
}

/** A change the audit log is to record, in the transaction of the change itself. */
export type AuditRecord = Omit<AuditEntry, 'id'>;

export interface StaffNote {
  by: Actor;
  at: string;
  text: string;
}

export interface CashEntry {
  by: Actor;
  at: string;
}

/** A saved order with what the console adds to it. */
export interface ConsoleOrder extends SavedOrder {
  cash?: CashEntry;
}

export interface ConsoleOrderDetail extends ConsoleOrder {
  notes: StaffNote[];
}

/** A refusal of a staff change (an unknown name, a name taken): the message says which. */
export class StaffRefusal extends Error {}

/** A session as a request finds it: in use, ended by age or disuse (and removed), or unknown. */
export type SessionFound = { state: 'live'; session: LiveSession } | { state: 'ended' | 'unknown' };

/** What the console and the staff command ask of the shop, beside the store's own calls. */
export interface StaffStore {
  /** A StaffRefusal when the name is taken. */
  addStaff(account: Omit<StaffAccount, 'id'>, by: Actor): Promise<void>;
  /** False when there is no such name. Ends the account's sessions. */
  removeStaff(name: string, by: Actor): Promise<boolean>;
  /** False when there is no such name. Ends the account's sessions. */
  setStaffPassword(name: string, passwordHash: string, by: Actor): Promise<boolean>;
  staffByName(name: string): Promise<StaffAccount | undefined>;
  listStaff(): Promise<StaffMember[]>;
  /** Opens a session for the account at `now` (milliseconds) and records the sign-in. */
  startSession(tokenHash: string, account: StaffAccount, now: number): Promise<void>;
  /** The session at `now`: an ended one is removed, a used one's time kept now and then. */
  useSession(tokenHash: string, now: number): Promise<SessionFound>;
  /** Ends the session and records the sign-out. */
  endSession(tokenHash: string, who: Actor): Promise<void>;
  /** Newest first. */
  listAudit(limit: number): Promise<AuditEntry[]>;
  consoleOrders(): Promise<ConsoleOrder[]>;
  consoleOrder(orderId: number): Promise<ConsoleOrderDetail | undefined>;
  /** A StateRefusal says why not. */
  collectCash(orderId: number, by: Actor): Promise<CashEntry>;
  /** A StateRefusal when there is no such order. */
  addNote(orderId: number, text: string, by: Actor): Promise<StaffNote>;
  /** Cancels a shipped order its customer would not take; a StateRefusal says why not. */
  refuseDelivery(orderId: number, by: Actor): Promise<void>;
  /** Replaces the delivery areas and amounts, recorded in the audit log. */
  setDeliveryTerms(terms: DeliveryTerms, by: Actor): Promise<void>;
  /** Tracked products with `level` or fewer left, fewest first. */
  lowStock(level: number): Promise<LowStock[]>;
  /** A ProductRefusal when there is no such product. */
  editProduct(id: number, fields: ProductForm, by: Actor): Promise<void>;
  /** Writes audit lines of a change made elsewhere (the catalogue's own transaction). */
  recordAudit(records: readonly AuditRecord[]): Promise<void>;
  /** Those of these products the owner hid. */
  hiddenProducts(ids: readonly number[]): Promise<number[]>;
  /** The product's reviews, oldest first, each saying whether it is hidden. */
  productReviews(productId: number): Promise<(SavedReview & { hidden: boolean })[]>;
  /** The new product's id. */
  addProduct(fields: ProductForm, by: Actor): Promise<number>;
  setProductHidden(id: number, hidden: boolean, by: Actor): Promise<void>;
  /** Names a picture already stored as the product's. */
  setProductPicture(id: number, image: string, by: Actor): Promise<void>;
  /** False when there is no such review of the product. */
  setReviewHidden(
    productId: number,
    reviewId: number,
    hidden: boolean,
    by: Actor,
  ): Promise<boolean>;
}
