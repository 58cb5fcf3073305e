// The console's rules over a database's statements: accounts, sessions, the audit log, and what
// staff do to an order beside its state steps. Every change writes its audit line in its own
// transaction.

import {
  accountAdded,
  accountRemoved,
  cashCollected,
  deliverySet,
  noted,
  passwordChanged,
  signedIn,
  signedOut,
} from './audit.js';
import { withExtras } from './consoleReplies.js';
import { termsSummary } from './delivery.js';
import { cashFault, refusalFault, refusedAtDoor } from './orderActions.js';
import { orderBook } from './orders.js';
import { currentState, moveOrder, StateRefusal } from './orderStates.js';
import type { ShopPort, ShopTransaction } from './port.js';
import { addProduct, editProduct, setProductHidden, setProductPicture } from './productEdit.js';
import { setReviewHidden } from './reviewHiding.js';
import { sessionLive, touchEveryMs } from './sessions.js';
import { StaffRefusal, type StaffStore } from './staff.js';

/** The order's current state, once it is locked; a StateRefusal when there is none. */
async function lockedState(tx: ShopTransaction, orderId: number) {
  // The lock is taken before the states are read, so the state a caller judges is the one its own
  // writes in the same transaction follow.
  if (!(await tx.lockOrder(orderId))) throw new StateRefusal(`there is no order ${orderId}`);
  return currentState(await tx.states(orderId));
}

/** Products at or below the low-stock level the inbox lists at most. */
const lowStockListed = 50;

export function staffStore(db: ShopPort): StaffStore {
  // Every write below goes through here under the 'owner' role, while plain reads call db
  // directly. A refusal thrown inside the work skips the statements after it, the audit line
  // included.
  const change = <T>(work: (tx: ShopTransaction) => Promise<T>) => db.transaction('owner', work);
  const now = () => new Date().toISOString();

  const consoleOrders: StaffStore['consoleOrders'] = async () => {
    const orders = await orderBook(db);
    // orderId is split off to be the key, so each value holds only the rest of the cash record.
    const cash = new Map((await db.allCash()).map(({ orderId, ...c }) => [orderId, c]));
    const reasons = new Map((await db.cancelReasons()).map((r) => [r.orderId, r.reason]));
    return withExtras(orders, cash, reasons);
  };

  return {
    addStaff: (account, by) =>
      change(async (tx) => {
        // One time serves both the account and its audit line, so the two agree exactly.
        const at = now();
        if (!(await tx.addStaff({ ...account, createdAt: at }))) {
          throw new StaffRefusal(`there is already an account "${account.name}"`);
        }
        await tx.addAudit(accountAdded(at, by, account.name, account.role));
      }),

    removeStaff: (name, by) =>
      change(async (tx) => {
        const found = await tx.lockStaff(name);
        // An unknown name gives false and leaves no audit line, since nothing changed.
        if (!found) return false;
        await tx.endSessionsOf(found.id);
        await tx.removeStaff(found.id);
        // The role comes from the row read under the lock, because the account itself is gone by
        // now.
        await tx.addAudit(accountRemoved(now(), by, name, found.role));
        return true;
      }),

    setStaffPassword: (name, passwordHash, by) =>
      change(async (tx) => {
        const found = await tx.lockStaff(name);
        if (!found) return false;
        await tx.setPasswordHash(found.id, passwordHash);
        // A new password ends every session the old one opened.
        await tx.endSessionsOf(found.id);
        await tx.addAudit(passwordChanged(now(), by, name));
        return true;
      }),

    staffByName: (name) => db.staffByName(name),
    listStaff: () => db.staffList(),

    startSession: (tokenHash, account, at) =>
      change(async (tx) => {
        await tx.addSession(tokenHash, account.id, at);
        // The session keeps the time as the number it was given; the audit line needs the same
        // instant as ISO text.
        await tx.addAudit(signedIn(new Date(at).toISOString(), account.name));
      }),

    async useSession(tokenHash, at) {
      const session = await db.session(tokenHash);
      if (!session) return { state: 'unknown' };
      // A lapsed session is ended when it is next presented. The caller gets 'ended' that time,
      // apart from 'unknown' for a hash with no session.
      if (!sessionLive(session, at)) {
        await change((tx) => tx.endSession(tokenHash));
        return { state: 'ended' };
      }
      // Written now and then, not on every request.
      if (at - session.lastUsedAt >= touchEveryMs) {
        await change((tx) => tx.touchSession(tokenHash, at));
      }
      // The session was read before any touch, so its lastUsedAt is still the earlier time.
      return { state: 'live', session };
    },

    endSession: (tokenHash, who) =>
      change(async (tx) => {
        await tx.endSession(tokenHash);
        await tx.addAudit(signedOut(now(), who));
      }),

    listAudit: (limit) => db.auditLog(limit),
    consoleOrders,

    async consoleOrder(orderId) {
      // Picked from the full list, so one order carries the same extras as in consoleOrders. An id
      // not in it gives undefined, and no notes are read.
      const order = (await consoleOrders()).find((o) => o.orderId === orderId);
      return order && { ...order, notes: await db.notesOf(orderId) };
    },

    collectCash: (orderId, by) =>
      change(async (tx) => {
        const state = await lockedState(tx, orderId);
        // Cash is looked up under the order's lock, so of two collections at once the second is
        // judged with the first's record in place.
        const fault = cashFault(orderId, state, (await tx.cashOf(orderId)) !== undefined);
        if (fault) throw new StateRefusal(fault);
        const cash = { by, at: now() };
        await tx.addCash(orderId, cash);
        await tx.addAudit(cashCollected(cash.at, by, orderId));
        return cash;
      }),

    addNote: (orderId, text, by) =>
      change(async (tx) => {
        // The state is not used: the call locks the order and refuses a missing one, and a note is
        // accepted in any state.
        await lockedState(tx, orderId);
        const note = { by, at: now(), text };
        await tx.addNote(orderId, note);
        await tx.addAudit(noted(note.at, by, orderId, text));
        return note;
      }),

    refuseDelivery: (orderId, by) =>
      change(async (tx) => {
        const fault = refusalFault(orderId, await lockedState(tx, orderId));
        if (fault) throw new StateRefusal(fault);
        // The state was judged under the lock this transaction still holds, so the cancel starts
        // from that same state.
        await moveOrder(tx, orderId, 'cancelled', new Date(), { by, reason: refusedAtDoor });
      }),

    setDeliveryTerms: (terms, by) =>
      change(async (tx) => {
        await tx.setDeliveryTerms(terms);
        await tx.addAudit(deliverySet(now(), by, termsSummary(terms)));
      }),
    lowStock: (level) => db.lowStock(level, lowStockListed),

    // The inner name is the imported function, not this property, so the call does not recurse;
    // the same holds for the product and review setters below.
    editProduct: (id, fields, by) => change((tx) => editProduct(tx, id, fields, by, new Date())),
    recordAudit: (records) =>
      change(async (tx) => {
        // Written one at a time, in the order given and in one transaction; an empty list writes
        // nothing.
        for (const record of records) await tx.addAudit(record);
      }),
    hiddenProducts: (ids) => db.hiddenProducts(ids),
    async productReviews(productId) {
      const [all, hidden] = await Promise.all([db.reviews(productId), db.hiddenReviews(productId)]);
      const isHidden = new Set(hidden);
      // Hidden reviews stay in the list with a flag: reviews 1, 2 and 3 with 2 hidden give false,
      // true, false.
      return all.map((r) => ({ ...r, hidden: isHidden.has(r.id) }));
    },
    addProduct: (fields, by) => change((tx) => addProduct(tx, fields, by, new Date())),
    setProductHidden: (id, hidden, by) =>
      change((tx) => setProductHidden(tx, id, hidden, by, new Date())),
    setProductPicture: (id, image, by) =>
      change((tx) => setProductPicture(tx, id, image, by, new Date())),
    setReviewHidden: (productId, reviewId, hidden, by) =>
      change((tx) => setReviewHidden(tx, productId, reviewId, hidden, by, new Date())),
  };
}
