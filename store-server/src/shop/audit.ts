// What the audit log says of each change: one place for its words, whoever makes the change.

import type { StateChange } from './orderStates.js';
import type { Actor, AuditRecord, Role } from './staff.js';

/**
 * Cancelling gets its own action; any other state is a move. Order 12 cancelled with the reason
 * "out of stock" gives subject "12" and after "cancelled: out of stock"; without a reason, or with
 * an empty one, the state stands alone. The time is the change's own.
 */
export function stateAudit(change: StateChange, by: Actor): AuditRecord {
  return {
    at: change.at,
    who: by,
    action: change.state === 'cancelled' ? 'cancelled order' : 'moved order',
    subject: String(change.orderId),
    before: change.from,
    after: change.reason ? `${change.state}: ${change.reason}` : change.state,
  };
}

/**
 * The last three arguments go by position and default to empty text, so a caller with only an
 * `after` must pass '' for the ones before it.
 */
const entry = (at: string, who: Actor, action: string, subject = '', before = '', after = '') => ({
  at,
  who,
  action,
  subject,
  before,
  after,
});

/**
 * The role goes in `after` here and in `before` on removal, so the record shows which role came or
 * went.
 */
export const accountAdded = (at: string, by: Actor, name: string, role: Role) =>
  entry(at, by, 'added account', name, '', role);

export const accountRemoved = (at: string, by: Actor, name: string, role: Role) =>
  entry(at, by, 'removed account', name, role, '');

/**
 * Only the account's name is recorded, nothing of the old or new password.
 */
export const passwordChanged = (at: string, by: Actor, name: string) =>
  entry(at, by, 'changed the password of', name);

export const signedIn = (at: string, who: Actor) => entry(at, who, 'signed in');

export const signedOut = (at: string, who: Actor) => entry(at, who, 'signed out');

export const cashCollected = (at: string, by: Actor, orderId: number) =>
  entry(at, by, 'collected cash of order', String(orderId), '', 'collected');

/**
 * Names the order alone, so the record does not keep any detail of the customer being forgotten.
 */
export const customerForgotten = (at: string, by: Actor, orderId: number) =>
  entry(at, by, 'forgot the customer of order', String(orderId), '', 'forgotten');

/**
 * The note is recorded whole, without the cut that `wordsChanged` makes.
 */
export const noted = (at: string, by: Actor, orderId: number, text: string) =>
  entry(at, by, 'noted on order', String(orderId), '', text);

export const deliverySet = (at: string, by: Actor, summary: string) =>
  entry(at, by, 'set delivery', '', '', summary);
/** Long sections (the help centre) are cut in the log; the console shows them whole. */
const clipped = (text: string) =>
  [...text].length > 400 ? `${[...text].slice(0, 399).join('')}…` : text;

/**
 * Both texts are cut separately. One of 400 characters stays as it is; one of 401 keeps its first
 * 399 and gains an ellipsis, 400 in all. Counting by code points keeps a surrogate pair from being
 * split.
 */
export const wordsChanged = (
  at: string,
  by: Actor,
  section: string,
  before: string,
  after: string,
) => entry(at, by, "changed the shop's", section, clipped(before), clipped(after));

export const productAdded = (at: string, by: Actor, id: number, name: string) =>
  entry(at, by, 'added product', String(id), '', name);

/**
 * `before` is taken as the opposite of `hidden`, not read from the product, so the record is true
 * only when the flag really changed.
 */
export const productHiddenSet = (at: string, by: Actor, id: number, hidden: boolean) =>
  entry(
    at,
    by,
    hidden ? 'hid product' : 'showed product',
    String(id),
    hidden ? 'shown' : 'hidden',
    hidden ? 'hidden' : 'shown',
  );

export const productPictureSet = (at: string, by: Actor, id: number, was: string, now: string) =>
  entry(at, by, 'changed the picture of product', String(id), was, now);

/**
 * Here `before` carries the product the review belongs to, as "of product 12", and not an earlier
 * state; only `after` tells whether it is shown.
 */
export const reviewHiddenSet = (
  at: string,
  by: Actor,
  reviewId: number,
  productId: number,
  hidden: boolean,
) =>
  entry(
    at,
    by,
    hidden ? 'hid review' : 'showed review',
    String(reviewId),
    `of product ${productId}`,
    hidden ? 'hidden' : 'shown',
  );

/** An import from the console: what it changed, as the command prints it. */
export const catalogueImported = (at: string, by: Actor, summary: string) =>
  entry(at, by, 'imported the catalogue', '', '', summary);

/**
 * `what` becomes the start of the action, as in "renamed category", so a new kind of change must
 * read well before that word.
 */
export const categoryChanged = (
  at: string,
  by: Actor,
  what: 'added' | 'renamed' | 'changed the picture of' | 'moved',
  id: string,
  before: string,
  after: string,
) => entry(at, by, `${what} category`, id, before, after);
