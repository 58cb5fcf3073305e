// The webhook's outbox in the shop's SQLite file.

import type { Statement } from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './database.js';
import { Turns } from './turns.js';
import {
  due,
  pendingColumns,
  type Claimed,
  type Outbox,
  type Pending,
} from '../../webhook/outbox.js';

/**
 * On the server's own SQLite connection (a second one would look like a catalogue change), in
 * turn with the shop's transactions.
 */
export class SqliteOutbox implements Outbox {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    private readonly turns: Turns = new Turns(),
  ) {}

  setEnabled(on: boolean): Promise<void> {
    return this.turns.take(async () => {
      // Read first: a start with nothing to change takes no write lock.
      if (Boolean(this.db.prepare('SELECT 1 FROM webhook_setting').get()) === on) return;
      await this.write(() =>
        on
          ? this.db
              .prepare('INSERT OR IGNORE INTO webhook_setting (id, since) VALUES (1, ?)')
              .run(new Date().toISOString())
          : this.db.prepare('DELETE FROM webhook_setting').run(),
      );
    });
  }

  claim(now: number, leaseMs: number, token: string): Promise<Claimed[]> {
    return this.turns.take(async () => {
      try {
        // A read first: most rounds find nothing, and need not take the write lock for that.
        if (!this.prepared(due('?')).get(now, now)) return [];
        return (
          this.prepared(
            `UPDATE webhook_outbox SET lease_until = @until, lease_token = @token
             WHERE id IN (${due('@now')})
             RETURNING id, event_id AS eventId, event, body, attempts`,
          ).all({ now, until: now + leaseMs, token }) as Claimed[]
        ).sort((a, b) => a.id - b.id);
      } catch (err) {
        if (busy(err)) return []; // an order or the owner holds the lock: next time
        throw err;
      }
    });
  }

  delivered(ids: readonly number[], token: string, at: string): Promise<void> {
    return this.turns.take(async () => {
      await this.write(() =>
        this.prepared(
          `UPDATE webhook_outbox SET delivered_at = ?, attempts = attempts + 1, last_error = NULL,
             lease_until = NULL, lease_token = NULL
           WHERE id IN (SELECT value FROM json_each(?)) AND lease_token = ?`,
        ).run(at, JSON.stringify(ids), token),
      );
    });
  }

  failed(id: number, token: string, nextAt: number, error: string): Promise<void> {
    return this.turns.take(async () => {
      await this.write(() =>
        this.db
          .prepare(
            `UPDATE webhook_outbox SET attempts = attempts + 1, next_at = ?, last_error = ?,
               lease_until = NULL, lease_token = NULL
             WHERE id = ? AND lease_token = ?`,
          )
          .run(nextAt, error, id, token),
      );
    });
  }

  release(id: number, token: string): Promise<void> {
    return this.turns.take(async () => {
      await this.write(() =>
        this.db
          .prepare(
            'UPDATE webhook_outbox SET lease_until = NULL, lease_token = NULL WHERE id = ? AND lease_token = ?',
          )
          .run(id, token),
      );
    });
  }

  undelivered(): Promise<Pending[]> {
    return this.turns.take(async () => {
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
    });
  }

  prune(before: string): Promise<void> {
    return this.turns.take(async () => {
      await this.write(() =>
        this.db
          .prepare('DELETE FROM webhook_outbox WHERE delivered_at IS NOT NULL AND delivered_at < ?')
          .run(before),
      );
    });
  }

  async close(): Promise<void> {}

  /** The statements of every round, prepared once: a busy shop has a round per order or so. */
  private prepared(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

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
