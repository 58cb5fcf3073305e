// New orders and state changes announced to the shop's own address (a webhook). Each is written
// to an outbox in the database in the same transaction as the change, so nothing is announced
// that was not stored and nothing stored goes unannounced; a sender in every server posts them,
// signed, and tries again with growing pauses until the receiver answers 2xx. Rows are claimed
// with a lease, so servers sharing a database do not post the same one together, and a server
// that dies holding one leaves it to be sent again once the lease runs out.

import pg from 'pg';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './db.js';
import type { OrderHead } from './orders.js';
import type { StateChange } from './orderStates.js';

export interface WebhookSettings {
  url: string;
  secret: string;
  /** How long the receiver has to answer. */
  timeoutMs: number;
  /** The pause before the first retry; it doubles with each failure, up to an hour. */
  retryMs: number;
  /** How often the outbox is looked at for rows written by other processes. */
  pollMs?: number;
}

export const maxRetryMs = 60 * 60 * 1000;
const batchSize = 10;

/** The pause after the `failures`-th failed attempt. */
export function retryDelay(failures: number, retryMs: number): number {
  return Math.min(retryMs * 2 ** Math.min(failures - 1, 30), maxRetryMs);
}

/** The value of the X-Corvina-Signature header: t=<unix seconds>,v1=<HMAC-SHA256 hex>. */
export function signature(secret: string, body: string, unixSeconds: number): string {
  const mac = createHmac('sha256', secret).update(`${unixSeconds}.${body}`).digest('hex');
  return `t=${unixSeconds},v1=${mac}`;
}

// ---- what is announced

export interface Announcement {
  eventId: string;
  event: 'order.created' | 'order.state_changed';
  orderId: number;
  body: string;
  createdAt: string;
}

export interface CreatedOrder extends OrderHead {
  lines: { productId: number; productName: string; qty: number; unitCents: number }[];
}

const rupees = (cents: number) => cents / 100;

function announcement(
  event: Announcement['event'],
  orderId: number,
  at: string,
  data: unknown,
): Announcement {
  const eventId = `evt_${randomUUID().replaceAll('-', '')}`;
  return {
    eventId,
    event,
    orderId,
    createdAt: at,
    body: JSON.stringify({ id: eventId, type: event, created: at, data }),
  };
}

export function orderCreated(order: CreatedOrder): Announcement {
  return announcement('order.created', order.orderId, order.createdAt, {
    OrderID: order.orderId,
    OrderDate: order.createdAt,
    State: 'processing',
    CustomerName: order.customerName,
    MobileNo: order.mobileNo,
    CompleteAddress: order.completeAddress,
    Lines: order.lines.map((l) => ({
      ProductID: String(l.productId),
      ProductName: l.productName,
      Qty: l.qty,
      Rate: rupees(l.unitCents),
      Amount: rupees(l.unitCents * l.qty),
    })),
    Total: rupees(order.totalCents),
  });
}

export function stateChanged(change: StateChange): Announcement {
  return announcement('order.state_changed', change.orderId, change.at, {
    OrderID: change.orderId,
    State: change.state,
    PreviousState: change.from,
    At: change.at,
  });
}

/** Writes the announcement, in the caller's transaction, when the shop has a webhook. */
export const enqueueSqlite = `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
  SELECT ?, ?, ?, ?, ?, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`;
export const enqueuePg = `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
  SELECT $1, $2, $3, $4, $5, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`;

export function enqueueParams(a: Announcement): [string, string, number, string, string] {
  return [a.eventId, a.event, a.orderId, a.body, a.createdAt];
}

// ---- the outbox

export interface Claimed {
  id: number;
  eventId: string;
  event: string;
  body: string;
  attempts: number;
}

export interface Pending {
  id: number;
  eventId: string;
  event: string;
  orderId: number;
  createdAt: string;
  attempts: number;
  /** Milliseconds since the epoch. */
  nextAt: number;
  lastError: string | null;
}

export interface Outbox {
  /** Whether servers and commands write announcements from now on. */
  setEnabled(on: boolean): Promise<void>;
  claim(now: number, leaseMs: number, token: string): Promise<Claimed[]>;
  delivered(id: number, token: string, at: string): Promise<void>;
  failed(id: number, token: string, nextAt: number, error: string): Promise<void>;
  /** Gives a claimed row back untouched (the server is stopping). */
  release(id: number, token: string): Promise<void>;
  undelivered(): Promise<Pending[]>;
  /** Forgets announcements delivered before `before` (ISO time). */
  prune(before: string): Promise<void>;
  close(): Promise<void>;
}

/** How long a delivered announcement is kept, for looking into a receiver's complaint. */
export const keptDeliveredMs = 30 * 24 * 60 * 60 * 1000;

// The oldest undelivered announcement of each order goes first: a receiver hears of an order
// before it hears of its changes.
const due = (now: string) => `
  SELECT o.id FROM webhook_outbox o
  WHERE o.delivered_at IS NULL AND o.next_at <= ${now}
    AND (o.lease_until IS NULL OR o.lease_until <= ${now})
    AND NOT EXISTS (SELECT 1 FROM webhook_outbox e
                    WHERE e.order_id = o.order_id AND e.delivered_at IS NULL AND e.id < o.id)
  ORDER BY o.id LIMIT ${batchSize}`;

const pendingColumns = (whole: (column: string) => string) => `
  ${whole('id')} AS "id", event_id AS "eventId", event, ${whole('order_id')} AS "orderId",
  created_at AS "createdAt", attempts, ${whole('next_at')} AS "nextAt", last_error AS "lastError"`;

/** On the server's own SQLite connection: a second one would look like a catalogue change. */
export class SqliteOutbox implements Outbox {
  constructor(private readonly db: Db) {}

  async setEnabled(on: boolean): Promise<void> {
    // Read first: a start with nothing to change takes no write lock.
    if (Boolean(this.db.prepare('SELECT 1 FROM webhook_setting').get()) === on) return;
    await this.write(() =>
      on
        ? this.db
            .prepare('INSERT OR IGNORE INTO webhook_setting (id, since) VALUES (1, ?)')
            .run(new Date().toISOString())
        : this.db.prepare('DELETE FROM webhook_setting').run(),
    );
  }

  async claim(now: number, leaseMs: number, token: string): Promise<Claimed[]> {
    try {
      // A read first: most rounds find nothing, and need not take the write lock for that.
      if (!this.db.prepare(`${due('?')}`).get(now, now)) return [];
      return this.db
        .prepare<[{ now: number; until: number; token: string }], Claimed>(
          `UPDATE webhook_outbox SET lease_until = @until, lease_token = @token
           WHERE id IN (${due('@now')})
           RETURNING id, event_id AS eventId, event, body, attempts`,
        )
        .all({ now, until: now + leaseMs, token })
        .sort((a, b) => a.id - b.id);
    } catch (err) {
      if (busy(err)) return []; // an order or the owner holds the lock: next time
      throw err;
    }
  }

  async delivered(id: number, token: string, at: string): Promise<void> {
    await this.write(() =>
      this.db
        .prepare(
          `UPDATE webhook_outbox SET delivered_at = ?, attempts = attempts + 1, last_error = NULL,
             lease_until = NULL, lease_token = NULL
           WHERE id = ? AND lease_token = ?`,
        )
        .run(at, id, token),
    );
  }

  async failed(id: number, token: string, nextAt: number, error: string): Promise<void> {
    await this.write(() =>
      this.db
        .prepare(
          `UPDATE webhook_outbox SET attempts = attempts + 1, next_at = ?, last_error = ?,
             lease_until = NULL, lease_token = NULL
           WHERE id = ? AND lease_token = ?`,
        )
        .run(nextAt, error, id, token),
    );
  }

  async release(id: number, token: string): Promise<void> {
    await this.write(() =>
      this.db
        .prepare(
          'UPDATE webhook_outbox SET lease_until = NULL, lease_token = NULL WHERE id = ? AND lease_token = ?',
        )
        .run(id, token),
    );
  }

  async undelivered(): Promise<Pending[]> {
    // A database the server has not brought up to date yet has none.
    const found = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'webhook_outbox'")
      .get();
    if (!found) return [];
    return this.db
      .prepare<[], Pending>(
        `SELECT ${pendingColumns((c) => c)} FROM webhook_outbox WHERE delivered_at IS NULL ORDER BY id`,
      )
      .all();
  }

  async prune(before: string): Promise<void> {
    await this.write(() =>
      this.db
        .prepare('DELETE FROM webhook_outbox WHERE delivered_at IS NOT NULL AND delivered_at < ?')
        .run(before),
    );
  }

  async close(): Promise<void> {}

  /** The server's connection does not wait for locks; a short write may, a little. */
  private async write(work: () => unknown): Promise<void> {
    for (let tries = 0; ; tries++) {
      try {
        work();
        return;
      } catch (err) {
        if (!busy(err) || tries >= 100) throw err;
      }
      await sleep(20);
    }
  }
}

function busy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** A small pool of its own; the store's pool serves the customers. */
export class PgOutbox implements Outbox {
  private readonly pool: pg.Pool;

  constructor(url: string) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: 2,
      connectionTimeoutMillis: 3000,
      statement_timeout: 5000,
    });
    // A broken idle connection is replaced on the next query.
    this.pool.on('error', () => {});
  }

  async setEnabled(on: boolean): Promise<void> {
    const { rows } = await this.pool.query('SELECT 1 FROM webhook_setting');
    if (rows.length > 0 === on) return;
    if (!on) await this.pool.query('DELETE FROM webhook_setting');
    else {
      await this.pool.query(
        'INSERT INTO webhook_setting (id, since) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
        [new Date().toISOString()],
      );
    }
  }

  async claim(now: number, leaseMs: number, token: string): Promise<Claimed[]> {
    // Rows another server is claiming at this moment are skipped, not waited for.
    const { rows } = await this.pool.query<Claimed>(
      `UPDATE webhook_outbox SET lease_until = $2, lease_token = $3
       WHERE id IN (${due('$1')} FOR UPDATE SKIP LOCKED)
       RETURNING id::float8 AS id, event_id AS "eventId", event, body, attempts`,
      [now, now + leaseMs, token],
    );
    return rows.sort((a, b) => a.id - b.id);
  }

  async delivered(id: number, token: string, at: string): Promise<void> {
    await this.pool.query(
      `UPDATE webhook_outbox SET delivered_at = $1, attempts = attempts + 1, last_error = NULL,
         lease_until = NULL, lease_token = NULL
       WHERE id = $2 AND lease_token = $3`,
      [at, id, token],
    );
  }

  async failed(id: number, token: string, nextAt: number, error: string): Promise<void> {
    await this.pool.query(
      `UPDATE webhook_outbox SET attempts = attempts + 1, next_at = $1, last_error = $2,
         lease_until = NULL, lease_token = NULL
       WHERE id = $3 AND lease_token = $4`,
      [nextAt, error, id, token],
    );
  }

  async release(id: number, token: string): Promise<void> {
    await this.pool.query(
      'UPDATE webhook_outbox SET lease_until = NULL, lease_token = NULL WHERE id = $1 AND lease_token = $2',
      [id, token],
    );
  }

  async undelivered(): Promise<Pending[]> {
    const found = await this.pool.query(
      "SELECT to_regclass('webhook_outbox') IS NOT NULL AS found",
    );
    if (!found.rows[0].found) return [];
    const { rows } = await this.pool.query<Pending>(
      `SELECT ${pendingColumns((c) => `${c}::float8`)}
       FROM webhook_outbox WHERE delivered_at IS NULL ORDER BY id`,
    );
    return rows;
  }

  async prune(before: string): Promise<void> {
    await this.pool.query(
      'DELETE FROM webhook_outbox WHERE delivered_at IS NOT NULL AND delivered_at < $1',
      [before],
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

// ---- the sender

/** Why a post failed, in words fit for the owner's listing (never the address or the secret). */
function failure(err: unknown): string {
  const e = err as { name?: string; cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError') return 'no answer in time';
  const code = e.cause?.code;
  return code ? `cannot connect (${code})` : 'cannot connect';
}

export class WebhookSender {
  private stopped = false;
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private again = false;
  private prunedAt = -Infinity;
  private readonly stopping = new AbortController();

  constructor(
    private readonly outbox: Outbox,
    private readonly settings: WebhookSettings,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.wake();
  }

  /** Looks at the outbox now (a new order was stored). */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.round().finally(() => {
      this.running = undefined;
      if (this.stopped) return;
      if (this.again) {
        this.again = false;
        this.wake();
      } else {
        this.timer = setTimeout(() => this.wake(), this.settings.pollMs ?? 1000);
        this.timer.unref();
      }
    });
  }

  /** Stops posting; rows being posted are given back for the next start or another server. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.stopping.abort();
    await this.running;
  }

  private get leaseMs(): number {
    return this.settings.timeoutMs * 3 + 1000;
  }

  private async round(): Promise<void> {
    try {
      if (this.now() - this.prunedAt >= 60 * 60 * 1000) {
        this.prunedAt = this.now();
        await this.outbox.prune(new Date(this.now() - keptDeliveredMs).toISOString());
      }
      for (;;) {
        const token = randomBytes(12).toString('hex');
        const claimed = await this.outbox.claim(this.now(), this.leaseMs, token);
        await Promise.all(claimed.map((row) => this.post(row, token)));
        if (claimed.length < batchSize || this.stopped) return;
      }
    } catch {
      // The database is away for a moment: the rows wait in the outbox for the next round.
    }
  }

  private async post(row: Claimed, token: string): Promise<void> {
    let error: string;
    try {
      const reply = await fetch(this.settings.url, {
        method: 'POST',
        body: row.body,
        redirect: 'manual',
        signal: AbortSignal.any([
          AbortSignal.timeout(this.settings.timeoutMs),
          this.stopping.signal,
        ]),
        headers: {
          'content-type': 'application/json',
          'user-agent': 'Corvina-Webhook/1',
          'x-corvina-event': row.event,
          'x-corvina-delivery': row.eventId,
          'x-corvina-signature': signature(
            this.settings.secret,
            row.body,
            Math.floor(this.now() / 1000),
          ),
        },
      });
      await reply.body?.cancel().catch(() => {});
      if (reply.status >= 200 && reply.status < 300) {
        await this.outbox.delivered(row.id, token, new Date(this.now()).toISOString());
        return;
      }
      error = `answered ${reply.status}`;
    } catch (err) {
      if (this.stopping.signal.aborted) {
        await this.outbox.release(row.id, token).catch(() => {});
        return;
      }
      error = failure(err);
    }
    const failures = row.attempts + 1;
    await this.outbox.failed(
      row.id,
      token,
      this.now() + retryDelay(failures, this.settings.retryMs),
      error,
    );
  }
}

/** The outbox of the database a store server or a command works on. */
export function outboxFor(where: { db?: Db; database?: string }): Outbox {
  if (where.db) return new SqliteOutbox(where.db);
  if (where.database) return new PgOutbox(where.database);
  throw new Error('the webhook needs the shop database');
}

/** The owner's listing of announcements not yet acknowledged. */
export function formatPending(rows: readonly Pending[], now = Date.now()): string {
  if (rows.length === 0) return 'Every announcement has been delivered.\n';
  const out = rows.map((r) => {
    const next =
      r.nextAt <= now
        ? 'now'
        : new Date(r.nextAt).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
    const tried =
      r.attempts === 0
        ? 'not tried yet'
        : `tried ${r.attempts} time${r.attempts === 1 ? '' : 's'}, last: ${r.lastError ?? 'unknown'}`;
    return `${r.eventId}  ${r.event} of order ${r.orderId}, ${r.createdAt.replace('T', ' ').slice(0, 19)} UTC; ${tried}; next try ${next}`;
  });
  out.push(`${rows.length} undelivered`);
  return `${out.join('\n')}\n`;
}
