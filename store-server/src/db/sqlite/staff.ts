// The console's statements on SQLite: staff, sessions, the audit log, notes and cash.

import type { Db } from './database.js';
import { writeAudit } from './staffTables.js';
import { guarded, mapError } from './errors.js';
import type { Turns } from './turns.js';
import { withExtras } from '../../shop/consoleReplies.js';
import { StoreError, whileBusy, type Store } from '../../shop/store.js';
import { currentState, StateRefusal, type StateEntry } from '../../shop/orderStates.js';
import { cashFault } from '../../shop/orderActions.js';
import {
  StaffRefusal,
  type Actor,
  type AuditEntry,
  type AuditRecord,
  type CashEntry,
  type LiveSession,
  type ConsoleOrder,
  type ConsoleOrderDetail,
  type StaffAccount,
  type StaffStore,
  type StaffMember,
  type StaffNote,
} from '../../shop/staff.js';

/**
 * Matches the exact name; `name` is UNIQUE in the staff table, so there is one row or undefined.
 * The password hash comes with it, so hand the result on with care: `listStaff` is the reading
 * that leaves the hash out.
 */
function staffRow(db: Db, name: string): StaffAccount | undefined {
  return db
    .prepare<[string], StaffAccount>(
      'SELECT id, name, role, password_hash AS passwordHash FROM staff WHERE name = ?',
    )
    .get(name);
}

/**
 * UTC text of fixed width for the TEXT time columns. Sessions differ: their times are numbers that
 * the caller passes in.
 */
const now = () => new Date().toISOString();

export const sqliteStaff = {
  // The name is looked up before the insert so that a duplicate gives a refusal with a message
  // instead of a UNIQUE error. `immediate` takes the write lock before that lookup, so no other
  // connection can add the name in between. A throw inside rolls the transaction back.
  addStaff(db: Db, account: Omit<StaffAccount, 'id'>, by: Actor): void {
    db.transaction(() => {
      if (staffRow(db, account.name)) {
        throw new StaffRefusal(`there is already an account "${account.name}"`);
      }
      // One time for both rows, so the account and its audit entry agree.
      const at = now();
      db.prepare(
        'INSERT INTO staff (name, role, password_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(account.name, account.role, account.passwordHash, at);
      writeAudit(db, {
        at,
        who: by,
        action: 'added account',
        subject: account.name,
        before: '',
        after: account.role,
      });
    }).immediate();
  },

  // Gives false for an unknown name, and then nothing is deleted or audited.
  removeStaff(db: Db, name: string, by: Actor): boolean {
    return db
      .transaction(() => {
        const found = staffRow(db, name);
        if (!found) return false;
        // Sessions go first: they reference the staff row, which an enforced foreign key would not
        // let go while they remain.
        db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(found.id);
        db.prepare('DELETE FROM staff WHERE id = ?').run(found.id);
        // The log holds the name and role as text, not the id, so the entry still reads whole once
        // the account is gone.
        writeAudit(db, {
          at: now(),
          who: by,
          action: 'removed account',
          subject: name,
          before: found.role,
          after: '',
        });
        return true;
      })
      .immediate();
  },

  // Stores the hash as given; hashing is the caller's part. False means no such account, and
  // nothing was written.
  setStaffPassword(db: Db, name: string, passwordHash: string, by: Actor): boolean {
    return db
      .transaction(() => {
        const found = staffRow(db, name);
        if (!found) return false;
        db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, found.id);
        // A new password ends every session the old one opened.
        db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(found.id);
        // Neither hash goes into the log. Before and after are empty texts because both columns
        // are NOT NULL.
        writeAudit(db, {
          at: now(),
          who: by,
          action: 'changed the password of',
          subject: name,
          before: '',
          after: '',
        });
        return true;
      })
      .immediate();
  },

  staffByName: staffRow,

  listStaff(db: Db): StaffMember[] {
    return db
      .prepare<[], StaffMember>(
        'SELECT name, role, created_at AS createdAt FROM staff ORDER BY name',
      )
      .all();
  },

  // A new session counts as last used at the moment it was created. A token hash already in the
  // table fails on the primary key.
  createSession(db: Db, tokenHash: string, staffId: number, at: number): void {
    db.prepare(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, staffId, at, at);
  },

  // Name and role come from the staff row at each call, not from a copy kept at sign-in. The row
  // is returned whatever its age, with both times for the caller to judge by.
  session(db: Db, tokenHash: string): LiveSession | undefined {
    return db
      .prepare<[string], LiveSession>(
        `SELECT s.staff_id AS staffId, f.name, f.role, s.created_at AS createdAt,
                s.last_used_at AS lastUsedAt
         FROM staff_sessions s JOIN staff f ON f.id = s.staff_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash);
  },

  // An unknown token hash changes no row and raises no error.
  touchSession(db: Db, tokenHash: string, at: number): void {
    db.prepare('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?').run(
      at,
      tokenHash,
    );
  },

  endSession(db: Db, tokenHash: string): void {
    db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
  },

  audit: writeAudit,

  // Newest first by id, so a limit of 50 gives the last 50 entries written.
  listAudit(db: Db, limit: number): AuditEntry[] {
    return db
      .prepare<[number], AuditEntry>(
        `SELECT id, at, who, action, subject, before_text AS before, after_text AS after
         FROM audit_log ORDER BY id DESC LIMIT ?`,
      )
      .all(limit);
  },

  cash(db: Db): Map<number, CashEntry> {
    const rows = db
      .prepare<[], CashEntry & { orderId: number }>(
        'SELECT order_id AS orderId, by_name AS by, at FROM order_cash',
      )
      .all();
    // The order id becomes the key and is left out of the value: a row of order 7 becomes 7 → {
    // by, at }. `order_id` is the table's primary key, so no entry overwrites another.
    return new Map(rows.map(({ orderId, ...entry }) => [orderId, entry]));
  },

  // Orders without a reason are absent from the map. Should an order have several rows with one,
  // the last row read wins.
  reasons(db: Db): Map<number, string> {
    const rows = db
      .prepare<[], { orderId: number; reason: string }>(
        'SELECT order_id AS orderId, reason FROM order_states WHERE reason IS NOT NULL',
      )
      .all();
    return new Map(rows.map((r) => [r.orderId, r.reason]));
  },

  // Oldest first; the index on (order_id, id) serves both the filter and the order.
  notes(db: Db, orderId: number): StaffNote[] {
    return db
      .prepare<[number], StaffNote>(
        'SELECT by_name AS by, at, text FROM order_notes WHERE order_id = ? ORDER BY id',
      )
      .all(orderId);
  },

  // The checks and the insert share one immediate transaction, so of two calls for the same order
  // the second sees the first one's row. Each refusal is thrown, which rolls back.
  collectCash(db: Db, orderId: number, by: Actor): CashEntry {
    return db
      .transaction((): CashEntry => {
        if (!db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId)) {
          throw new StateRefusal(`there is no order ${orderId}`);
        }
        // The rows are asked for in no set order, so `currentState` has only each row's state and
        // time to go by.
        const history = db
          .prepare<[number], StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?')
          .all(orderId);
        const collected = db.prepare('SELECT 1 FROM order_cash WHERE order_id = ?').get(orderId);
        // `get` gives undefined when there is no row, hence the comparison. A fault comes back as
        // the text to refuse with.
        const fault = cashFault(orderId, currentState(history), collected !== undefined);
        if (fault) throw new StateRefusal(fault);
        const entry = { by, at: now() };
        db.prepare('INSERT INTO order_cash (order_id, by_name, at) VALUES (?, ?, ?)').run(
          orderId,
          by,
          entry.at,
        );
        writeAudit(db, {
          at: entry.at,
          who: by,
          action: 'collected cash of order',
          subject: String(orderId),
          before: '',
          after: 'collected',
        });
        return entry;
      })
      .immediate();
  },

  // The full text is stored twice, in the note and in the audit entry's `after`, so a change to
  // how notes are kept or erased has to consider both tables.
  addNote(db: Db, orderId: number, text: string, by: Actor): StaffNote {
    return db
      .transaction((): StaffNote => {
        if (!db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId)) {
          throw new StateRefusal(`there is no order ${orderId}`);
        }
        const note = { by, at: now(), text };
        db.prepare('INSERT INTO order_notes (order_id, by_name, at, text) VALUES (?, ?, ?, ?)').run(
          orderId,
          by,
          note.at,
          text,
        );
        writeAudit(db, {
          at: note.at,
          who: by,
          action: 'noted on order',
          subject: String(orderId),
          before: '',
          after: text,
        });
        return note;
      })
      .immediate();
  },
};

/**
 * The console's part of the shop's SQLite database, on the store's one connection and in turn
 * with its transactions.
 */
export class SqliteStaffStore implements StaffStore {
  /**
   * `turns` has to be the one the connection's other users take, or a statement here could land
   * inside their open transaction. `store` serves `consoleOrders` alone.
   */
  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
    private readonly store: Store,
  ) {}

  /**
   * A read-only database is refused before a turn is taken. Each work passed here is a single
   * statement or one immediate transaction, so a failed one leaves nothing half written.
   */
  private write<T>(work: () => T): Promise<T> {
    if (this.db.readonly) return Promise.reject(new StoreError('unreachable'));
    return this.turns.take(() => whileBusy(work, mapError));
  }

  /**
   * Reads take a turn too: on a shared connection they would otherwise see the uncommitted rows of
   * a transaction that is awaiting something. There is no read-only check, so listings work on
   * such a database.
   */
  private read<T>(work: () => T): Promise<T> {
    return this.turns.take(() => guarded(work));
  }

  addStaff(account: Omit<StaffAccount, 'id'>, by: Actor) {
    return this.write(() => sqliteStaff.addStaff(this.db, account, by));
  }
  removeStaff(name: string, by: Actor) {
    return this.write(() => sqliteStaff.removeStaff(this.db, name, by));
  }
  setStaffPassword(name: string, passwordHash: string, by: Actor) {
    return this.write(() => sqliteStaff.setStaffPassword(this.db, name, passwordHash, by));
  }
  staffByName(name: string) {
    return this.read(() => sqliteStaff.staffByName(this.db, name));
  }
  listStaff() {
    return this.read(() => sqliteStaff.listStaff(this.db));
  }
  createSession(tokenHash: string, staffId: number, now: number) {
    return this.write(() => sqliteStaff.createSession(this.db, tokenHash, staffId, now));
  }
  session(tokenHash: string) {
    return this.read(() => sqliteStaff.session(this.db, tokenHash));
  }
  touchSession(tokenHash: string, now: number) {
    return this.write(() => sqliteStaff.touchSession(this.db, tokenHash, now));
  }
  endSession(tokenHash: string) {
    return this.write(() => sqliteStaff.endSession(this.db, tokenHash));
  }
  audit(record: AuditRecord) {
    return this.write(() => sqliteStaff.audit(this.db, record));
  }
  listAudit(limit: number) {
    return this.read(() => sqliteStaff.listAudit(this.db, limit));
  }
  /**
   * The orders and their extras are read one after the other, not as one snapshot: cash collected
   * in between already shows. Cash and reasons share a turn, so they agree with each other.
   */
  async consoleOrders(): Promise<ConsoleOrder[]> {
    const orders = await this.store.listOrders();
    const { cash, reasons } = await this.read(() => ({
      cash: sqliteStaff.cash(this.db),
      reasons: sqliteStaff.reasons(this.db),
    }));
    return withExtras(orders, cash, reasons);
  }
  /**
   * Builds the whole list and picks one order from it, so it costs as much as the list. For an
   * unknown id it gives undefined and the notes are not read.
   */
  async consoleOrder(orderId: number): Promise<ConsoleOrderDetail | undefined> {
    const order = (await this.consoleOrders()).find((o) => o.orderId === orderId);
    return order && { ...order, notes: await this.read(() => sqliteStaff.notes(this.db, orderId)) };
  }
  collectCash(orderId: number, by: Actor) {
    return this.write(() => sqliteStaff.collectCash(this.db, orderId, by));
  }
  addNote(orderId: number, text: string, by: Actor) {
    return this.write(() => sqliteStaff.addNote(this.db, orderId, text, by));
  }
}
