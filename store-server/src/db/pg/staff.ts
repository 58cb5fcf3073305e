// The console's statements on PostgreSQL: staff, sessions, the audit log, notes and cash. The
// orders' triggers tell every server of new and changed orders (NOTIFY), whoever made them.

import type pg from 'pg';
import { writeAuditPg } from './staffTables.js';
import { withExtras } from '../../shop/consoleReplies.js';
import { whileBusy, type Store } from '../../shop/store.js';
import { guarded, mapError, withClient } from './pool.js';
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
 * Either the pool or one client of it, so the same function can run alone or inside a caller's
 * transaction.
 */
type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/**
 * With lock, the row stays locked until the transaction ends, so this is of use only on a client
 * inside one; on the pool the lock would go as soon as the statement finished.
 */
async function staffRow(
  db: Queryable,
  name: string,
  lock = false,
): Promise<StaffAccount | undefined> {
  const { rows } = await db.query<StaffAccount>(
    `SELECT id, name, role, password_hash AS "passwordHash" FROM staff WHERE name = $1${lock ? ' FOR UPDATE' : ''}`,
    [name],
  );
  return rows[0];
}

/**
 * Locks the order's row before reading its states, so that two writes to the same order run one
 * after the other. An order that does not exist is refused here, which spares the callers a check
 * of their own.
 */
async function orderHistory(db: Queryable, orderId: number): Promise<StateEntry[]> {
  const found = await db.query('SELECT 1 FROM orders WHERE id = $1 FOR UPDATE', [orderId]);
  if (found.rows.length === 0) throw new StateRefusal(`there is no order ${orderId}`);
  return (
    await db.query<StateEntry>('SELECT state, at FROM order_states WHERE order_id = $1', [orderId])
  ).rows;
}

const now = () => new Date().toISOString();
/**
 * For bigint columns, which pg hands over as text.
 */
const whole = (value: unknown) => Number(value);

/** Each takes a client in a transaction of the caller's (writes) or any connection (reads). */
export const pgStaff = {
  async addStaff(db: Queryable, account: Omit<StaffAccount, 'id'>, by: Actor): Promise<void> {
    const at = now();
    // A name already taken gives a rowCount of 0 instead of a database error, and so becomes a
    // refusal the console can show. Deciding this in the insert itself leaves no gap between a
    // check and the write for another server to use.
    const added = await db.query(
      `INSERT INTO staff (name, role, password_hash, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO NOTHING`,
      [account.name, account.role, account.passwordHash, at],
    );
    if (added.rowCount === 0)
      throw new StaffRefusal(`there is already an account "${account.name}"`);
    // Written through the same db as the account, so in the caller's transaction the two are kept
    // or lost together.
    await writeAuditPg(db, {
      at,
      who: by,
      action: 'added account',
      subject: account.name,
      before: '',
      after: account.role,
    });
  },

  async removeStaff(db: Queryable, name: string, by: Actor): Promise<boolean> {
    // The lock keeps the role from changing before the delete, so the audit entry records the role
    // the account really had.
    const found = await staffRow(db, name, true);
    // An unknown name changes nothing and leaves no audit entry.
    if (!found) return false;
    await db.query('DELETE FROM staff WHERE id = $1', [found.id]);
    await writeAuditPg(db, {
      at: now(),
      who: by,
      action: 'removed account',
      subject: name,
      before: found.role,
      after: '',
    });
    return true;
  },

  async setStaffPassword(
    db: Queryable,
    name: string,
    passwordHash: string,
    by: Actor,
  ): Promise<boolean> {
    // Locked so that the password, the ended sessions and the audit entry all concern an account
    // that cannot be removed meanwhile.
    const found = await staffRow(db, name, true);
    if (!found) return false;
    await db.query('UPDATE staff SET password_hash = $1 WHERE id = $2', [passwordHash, found.id]);
    // A new password ends every session the old one opened.
    await db.query('DELETE FROM staff_sessions WHERE staff_id = $1', [found.id]);
    await writeAuditPg(db, {
      at: now(),
      who: by,
      action: 'changed the password of',
      subject: name,
      before: '',
      after: '',
    });
    return true;
  },

  staffByName: (db: Queryable, name: string) => staffRow(db, name),

  async listStaff(db: Queryable): Promise<StaffMember[]> {
    // COLLATE "C" sorts by byte value whatever the database's locale, so capital Z comes before
    // small a.
    const { rows } = await db.query<StaffMember>(
      'SELECT name, role, created_at AS "createdAt" FROM staff ORDER BY name COLLATE "C"',
    );
    return rows;
  },

  // $3 is used twice: a new session counts as last used at the moment it was created.
  async createSession(
    db: Queryable,
    tokenHash: string,
    staffId: number,
    at: number,
  ): Promise<void> {
    await db.query(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
      [tokenHash, staffId, at],
    );
  },

  // The inner join means a session is found only while its account exists, and name and role are
  // read afresh from the account on each call, so a changed role shows at once. Both times are
  // returned as numbers; neither is compared with the clock here.
  async session(db: Queryable, tokenHash: string): Promise<LiveSession | undefined> {
    const { rows } = await db.query(
      `SELECT s.staff_id AS "staffId", f.name, f.role, s.created_at AS "createdAt",
              s.last_used_at AS "lastUsedAt"
       FROM staff_sessions s JOIN staff f ON f.id = s.staff_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    const row = rows[0];
    // An unknown token leaves row undefined, and that is returned as it is.
    return row && { ...row, createdAt: whole(row.createdAt), lastUsedAt: whole(row.lastUsedAt) };
  },

  async touchSession(db: Queryable, tokenHash: string, at: number): Promise<void> {
    await db.query('UPDATE staff_sessions SET last_used_at = $1 WHERE token_hash = $2', [
      at,
      tokenHash,
    ]);
  },

  async endSession(db: Queryable, tokenHash: string): Promise<void> {
    await db.query('DELETE FROM staff_sessions WHERE token_hash = $1', [tokenHash]);
  },

  audit: writeAuditPg,

  // The highest ids, which are the latest entries, come first, and the limit cuts off the older
  // ones.
  async listAudit(db: Queryable, limit: number): Promise<AuditEntry[]> {
    const { rows } = await db.query(
      `SELECT id, at, who, action, subject, before_text AS before, after_text AS after
       FROM audit_log ORDER BY id DESC LIMIT $1`,
      [limit],
    );
    return rows.map((r) => ({ ...r, id: whole(r.id) }) as AuditEntry);
  },

  // Keyed by order id as a number: a Map treats '12' and 12 as different keys, so without the
  // conversion a lookup by a numeric orderId would find nothing.
  async cash(db: Queryable): Promise<Map<number, CashEntry>> {
    const { rows } = await db.query(
      'SELECT order_id AS "orderId", by_name AS "by", at FROM order_cash',
    );
    return new Map(rows.map((r) => [whole(r.orderId), { by: r.by as string, at: r.at as string }]));
  },

  // Orders with no recorded reason are simply absent from the map.
  async reasons(db: Queryable): Promise<Map<number, string>> {
    const { rows } = await db.query(
      'SELECT order_id AS "orderId", reason FROM order_states WHERE reason IS NOT NULL',
    );
    return new Map(rows.map((r) => [whole(r.orderId), r.reason as string]));
  },

  async notes(db: Queryable, orderId: number): Promise<StaffNote[]> {
    const { rows } = await db.query<StaffNote>(
      'SELECT by_name AS "by", at, text FROM order_notes WHERE order_id = $1 ORDER BY id',
      [orderId],
    );
    return rows;
  },

  // The order of steps matters. orderHistory locks the order first, so of two people collecting at
  // once the second waits, then finds the first one's row in order_cash and is refused. Looking
  // for that row before taking the lock would let both pass the check.
  async collectCash(db: Queryable, orderId: number, by: Actor): Promise<CashEntry> {
    const history = await orderHistory(db, orderId);
    const collected = await db.query('SELECT 1 FROM order_cash WHERE order_id = $1', [orderId]);
    // cashFault gets the order's current state and whether cash was already taken; a text from it
    // becomes the refusal, and no text lets the collection go on.
    const fault = cashFault(orderId, currentState(history), collected.rows.length > 0);
    if (fault) throw new StateRefusal(fault);
    // One timestamp serves the cash row, the audit entry and the reply, so all three agree.
    const entry = { by, at: now() };
    await db.query('INSERT INTO order_cash (order_id, by_name, at) VALUES ($1, $2, $3)', [
      orderId,
      by,
      entry.at,
    ]);
    await writeAuditPg(db, {
      at: entry.at,
      who: by,
      action: 'collected cash of order',
      subject: String(orderId),
      before: '',
      after: 'collected',
    });
    return entry;
  },

  async addNote(db: Queryable, orderId: number, text: string, by: Actor): Promise<StaffNote> {
    // Called for its effects only: it refuses an unknown order and locks the row of a known one.
    // The states it returns are not needed.
    await orderHistory(db, orderId);
    const note = { by, at: now(), text };
    await db.query(
      'INSERT INTO order_notes (order_id, by_name, at, text) VALUES ($1, $2, $3, $4)',
      [orderId, by, note.at, text],
    );
    // The note's full text goes into the audit log as well as into order_notes.
    await writeAuditPg(db, {
      at: note.at,
      who: by,
      action: 'noted on order',
      subject: String(orderId),
      before: '',
      after: text,
    });
    return note;
  },
};

/** The console's part of the shared database, on the process's pool. */
export class PgStaffStore implements StaffStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly store: Store,
  ) {}

  /**
   * Runs on the pool without a transaction, so each statement stands alone. Single-statement
   * writes, such as those for sessions, use it too; work whose statements must succeed together
   * belongs in write().
   */
  private read<T>(work: (db: Queryable) => Promise<T>): Promise<T> {
    return guarded(() => work(this.pool));
  }

  /** One transaction: the rows it reads stay locked until it commits. */
  private write<T>(work: (db: Queryable) => Promise<T>): Promise<T> {
    // An error thrown by the work, a refusal included, makes withClient roll back before it is
    // passed on, so nothing written up to then remains. mapError is handed to whileBusy, where
    // read() relies on guarded.
    return whileBusy(
      () =>
        withClient(this.pool, async (client) => {
          await client.query('BEGIN');
          // Everything in the work must go through this client; a query sent to the pool instead
          // would run outside the transaction and not see its uncommitted rows.
          const result = await work(client);
          await client.query('COMMIT');
          return result;
        }),
      mapError,
    );
  }

  addStaff(account: Omit<StaffAccount, 'id'>, by: Actor) {
    return this.write((db) => pgStaff.addStaff(db, account, by));
  }
  removeStaff(name: string, by: Actor) {
    return this.write((db) => pgStaff.removeStaff(db, name, by));
  }
  setStaffPassword(name: string, passwordHash: string, by: Actor) {
    return this.write((db) => pgStaff.setStaffPassword(db, name, passwordHash, by));
  }
  staffByName(name: string) {
    return this.read((db) => pgStaff.staffByName(db, name));
  }
  listStaff() {
    return this.read((db) => pgStaff.listStaff(db));
  }
  createSession(tokenHash: string, staffId: number, now: number) {
    return this.read((db) => pgStaff.createSession(db, tokenHash, staffId, now));
  }
  session(tokenHash: string) {
    return this.read((db) => pgStaff.session(db, tokenHash));
  }
  touchSession(tokenHash: string, now: number) {
    return this.read((db) => pgStaff.touchSession(db, tokenHash, now));
  }
  endSession(tokenHash: string) {
    return this.read((db) => pgStaff.endSession(db, tokenHash));
  }
  /**
   * Records an entry on its own; the changes above write theirs inside their own transactions.
   */
  audit(record: AuditRecord) {
    return this.read((db) => pgStaff.audit(db, record));
  }
  listAudit(limit: number) {
    return this.read((db) => pgStaff.listAudit(db, limit));
  }
  /**
   * The orders come from the store, then cash and reasons are read side by side and merged in by
   * order id. These are separate reads, not one snapshot, so a change made between them may show
   * in one and not in another.
   */
  async consoleOrders(): Promise<ConsoleOrder[]> {
    const orders = await this.store.listOrders();
    const [cash, reasons] = await this.read((db) =>
      Promise.all([pgStaff.cash(db), pgStaff.reasons(db)]),
    );
    return withExtras(orders, cash, reasons);
  }
  /**
   * Builds the whole console list and picks one order from it, so its cost grows with the number
   * of orders. For an unknown id the result is undefined and the notes are not read.
   */
  async consoleOrder(orderId: number): Promise<ConsoleOrderDetail | undefined> {
    const order = (await this.consoleOrders()).find((o) => o.orderId === orderId);
    return order && { ...order, notes: await this.read((db) => pgStaff.notes(db, orderId)) };
  }
  /**
   * Needs write(): the row lock taken by orderHistory must last until the cash row is committed.
   */
  collectCash(orderId: number, by: Actor) {
    return this.write((db) => pgStaff.collectCash(db, orderId, by));
  }
  addNote(orderId: number, text: string, by: Actor) {
    return this.write((db) => pgStaff.addNote(db, orderId, text, by));
  }
}
