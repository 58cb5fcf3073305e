// The console's statements on SQLite: staff, sessions, the audit log, notes and cash.

import type { Db } from './db.js';
import { currentState, StateRefusal, type StateEntry } from './orderStates.js';
import { cashFault } from './shop/orderActions.js';
import {
  StaffRefusal,
  type Actor,
  type AuditEntry,
  type AuditRecord,
  type CashEntry,
  type LiveSession,
  type StaffAccount,
  type StaffMember,
  type StaffNote,
} from './shop/staff.js';

/**
 * Runs after `orders` and `order_states` exist, and only once per database: the tables have no IF
 * NOT EXISTS, and the last statement alters `order_states`. Session times are integers while the
 * other times are ISO text, so the two cannot be compared directly. `audit_log.who` and the
 * `by_name` columns hold plain text rather than a reference to `staff`, so those rows outlive a
 * removed account.
 */
export const staffTablesSqlite = `
  CREATE TABLE staff (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    name          TEXT NOT NULL UNIQUE,
    role          TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
    password_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL
  );
  CREATE TABLE staff_sessions (
    token_hash   TEXT PRIMARY KEY,
    staff_id     INTEGER NOT NULL REFERENCES staff(id),
    created_at   INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);
  CREATE TABLE audit_log (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    at          TEXT NOT NULL,
    who         TEXT NOT NULL,
    action      TEXT NOT NULL,
    subject     TEXT NOT NULL,
    before_text TEXT NOT NULL,
    after_text  TEXT NOT NULL
  );
  CREATE TABLE order_notes (
    id       INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    by_name  TEXT NOT NULL,
    at       TEXT NOT NULL,
    text     TEXT NOT NULL
  );
  CREATE INDEX order_notes_by_order ON order_notes(order_id, id);
  CREATE TABLE order_cash (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    by_name  TEXT NOT NULL,
    at       TEXT NOT NULL
  );
  ALTER TABLE order_states ADD COLUMN reason TEXT;`;

/**
 * Opens no transaction of its own. The methods below call it inside theirs, so a change and its
 * audit line are committed or rolled back together.
 */
export function writeAudit(db: Db, r: AuditRecord): void {
  db.prepare(
    `INSERT INTO audit_log (at, who, action, subject, before_text, after_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(r.at, r.who, r.action, r.subject, r.before, r.after);
}

/**
 * Matches the name exactly, case included, as SQLite compares text by default. The row carries the
 * password hash, which `listStaff` leaves out.
 */
function staffRow(db: Db, name: string): StaffAccount | undefined {
  return db
    .prepare<[string], StaffAccount>(
      'SELECT id, name, role, password_hash AS passwordHash FROM staff WHERE name = ?',
    )
    .get(name);
}

const now = () => new Date().toISOString();

export const sqliteStaff = {
  // Runs as an immediate transaction, which takes the write lock before the first read, so no
  // other connection can add the same name between the check and the insert.
  addStaff(db: Db, account: Omit<StaffAccount, 'id'>, by: Actor): void {
    db.transaction(() => {
      // UNIQUE on `name` would stop a duplicate too, but with a constraint error instead of a
      // refusal that names the account.
      if (staffRow(db, account.name)) {
        throw new StaffRefusal(`there is already an account "${account.name}"`);
      }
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

  // Returns false for an unknown name, leaving the tables and the audit log as they were.
  removeStaff(db: Db, name: string, by: Actor): boolean {
    return db
      .transaction(() => {
        const found = staffRow(db, name);
        if (!found) return false;
        // Sessions go before the account because `staff_id` references it: with foreign keys
        // enforced, the other order would fail for anyone signed in.
        db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(found.id);
        db.prepare('DELETE FROM staff WHERE id = ?').run(found.id);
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

  // Takes a finished hash, not a password. Returns false, with nothing logged, when the name is
  // unknown.
  setStaffPassword(db: Db, name: string, passwordHash: string, by: Actor): boolean {
    return db
      .transaction(() => {
        const found = staffRow(db, name);
        if (!found) return false;
        db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, found.id);
        // A new password ends every session the old one opened.
        db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(found.id);
        // Both texts stay empty so that neither the old hash nor the new one reaches the audit
        // log.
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

  createSession(db: Db, tokenHash: string, staffId: number, at: number): void {
    db.prepare(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, staffId, at, at);
  },

  // Name and role come from `staff` at each call, so a session carries the account's present role,
  // not the one it had at sign-in. Age is not tested here: both times are returned for the caller
  // to judge.
  session(db: Db, tokenHash: string): LiveSession | undefined {
    return db
      .prepare<[string], LiveSession>(
        `SELECT s.staff_id AS staffId, f.name, f.role, s.created_at AS createdAt,
                s.last_used_at AS lastUsedAt
         FROM staff_sessions s JOIN staff f ON f.id = s.staff_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash);
  },

  // A hash with no session updates no row and raises no error.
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

  // Newest first by `id`, which follows the order of writing even when two entries share the same
  // `at`.
  listAudit(db: Db, limit: number): AuditEntry[] {
    return db
      .prepare<[number], AuditEntry>(
        `SELECT id, at, who, action, subject, before_text AS before, after_text AS after
         FROM audit_log ORDER BY id DESC LIMIT ?`,
      )
      .all(limit);
  },

  // Holds only orders whose cash was collected; an order missing from the map has no `order_cash`
  // row.
  cash(db: Db): Map<number, CashEntry> {
    const rows = db
      .prepare<[], CashEntry & { orderId: number }>(
        'SELECT order_id AS orderId, by_name AS by, at FROM order_cash',
      )
      .all();
    // Moves the order number out of the entry and into the key: `{ orderId: 7, by, at }` becomes 7
    // → `{ by, at }`. `order_id` is the primary key, so no row overwrites another.
    return new Map(rows.map(({ orderId, ...entry }) => [orderId, entry]));
  },

  // Oldest first; the index on `(order_id, id)` serves both the filter and the order.
  notes(db: Db, orderId: number): StaffNote[] {
    return db
      .prepare<[number], StaffNote>(
        'SELECT by_name AS by, at, text FROM order_notes WHERE order_id = ? ORDER BY id',
      )
      .all(orderId);
  },

  // The existence check, the state check and the insert share one immediate transaction, so two
  // people collecting for the same order run one after the other, and the second sees the first
  // one's row. A refusal is thrown, which rolls back.
  collectCash(db: Db, orderId: number, by: Actor): CashEntry {
    return db
      .transaction((): CashEntry => {
        if (!db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId)) {
          throw new StateRefusal(`there is no order ${orderId}`);
        }
        const history = db
          .prepare<[number], StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?')
          .all(orderId);
        // `get` gives undefined when there is no row, hence the comparison below that turns it
        // into a boolean.
        const collected = db.prepare('SELECT 1 FROM order_cash WHERE order_id = ?').get(orderId);
        const fault = cashFault(orderId, currentState(history), collected !== undefined);
        if (fault) throw new StateRefusal(fault);
        // One time serves the cash row, the audit line and the returned entry, so the three agree.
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

  // The text is stored twice, in `order_notes` and as the audit line's `after`, so removing a
  // note's row would not remove its words from the log.
  addNote(db: Db, orderId: number, text: string, by: Actor): StaffNote {
    return db
      .transaction((): StaffNote => {
        // Gives an unknown order the same `StateRefusal` as `collectCash`, rather than leaving it
        // to the foreign key.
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
