// The console's tables on SQLite, and the audit log's one statement, which the store's own
// changes write in their transactions too.

import type { Db } from './database.js';
import type { AuditRecord } from '../../shop/staff.js';

/**
 * Several statements in one text, so it is run as a script, not prepared as one statement.
 * `order_states` must exist already for the last line, and a second run fails, since nothing says
 * IF NOT EXISTS. The primary key of `order_cash` allows one collection per order.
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
 * Opens no transaction of its own: called inside the caller's, the entry is committed or rolled
 * back together with the change it tells of. Use an empty text, not null, where there is no before
 * or after.
 */
export function writeAudit(db: Db, r: AuditRecord): void {
  db.prepare(
    `INSERT INTO audit_log (at, who, action, subject, before_text, after_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(r.at, r.who, r.action, r.subject, r.before, r.after);
}
