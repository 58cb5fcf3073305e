// The webhook's outbox in the shared PostgreSQL database.

import pg from 'pg';
import {
  due,
  pendingColumns,
  type Claimed,
  type Outbox,
  type Pending,
} from '../../webhook/outbox.js';

/** On the process's pool, beside the store. */
export class PgOutbox implements Outbox {
  constructor(private readonly pool: pg.Pool) {}

  async setEnabled(on: boolean): Promise<void> {
    const { rows } = await this.pool.query('SELECT 1 FROM webhook_setting');
    // Reads as (rows.length > 0) === on. Returning when the setting already holds keeps the since
    // of the moment it was first enabled.
    if (rows.length > 0 === on) return;
    if (!on) await this.pool.query('DELETE FROM webhook_setting');
    else {
      // Two servers may both have found the table empty; the row with id 1 is then inserted once
      // and the first since stands.
      await this.pool.query(
        'INSERT INTO webhook_setting (id, since) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
        [new Date().toISOString()],
      );
    }
  }

  /**
   * Leases the due rows to the holder of the token until now + leaseMs: with now 1000 and a lease
   * of 500, until 1500. Each claimed row then ends in delivered, failed or release, which need the
   * same token. Attempts are not raised here.
   */
  async claim(now: number, leaseMs: number, token: string): Promise<Claimed[]> {
    // Rows another server is claiming at this moment are skipped, not waited for.
    const { rows } = await this.pool.query<Claimed>(
      `UPDATE webhook_outbox SET lease_until = $2, lease_token = $3
       WHERE id IN (${due('$1')} FOR UPDATE SKIP LOCKED)
       RETURNING id::float8 AS id, event_id AS "eventId", event, body, attempts`,
      [now, now + leaseMs, token],
    );
    // RETURNING promises no order, so the rows are sorted by id; the cast to float8 makes the ids
    // numbers that can be subtracted.
    return rows.sort((a, b) => a.id - b.id);
  }

  /**
   * The token condition leaves alone any row that has since been claimed under another token, so a
   * late report cannot end someone else's lease.
   */
  async delivered(ids: readonly number[], token: string, at: string): Promise<void> {
    await this.pool.query(
      `UPDATE webhook_outbox SET delivered_at = $1, attempts = attempts + 1, last_error = NULL,
         lease_until = NULL, lease_token = NULL
       WHERE id = ANY($2::bigint[]) AND lease_token = $3`,
      [at, ids, token],
    );
  }

  /**
   * Counts the attempt, keeps the error and sets the next time, then drops the lease.
   */
  async failed(id: number, token: string, nextAt: number, error: string): Promise<void> {
    await this.pool.query(
      `UPDATE webhook_outbox SET attempts = attempts + 1, next_at = $1, last_error = $2,
         lease_until = NULL, lease_token = NULL
       WHERE id = $3 AND lease_token = $4`,
      [nextAt, error, id, token],
    );
  }

  /**
   * Gives the row back without counting an attempt or moving its next time, unlike failed().
   */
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
    // Without the table the SELECT below would fail, so a database that lacks it reports nothing
    // pending.
    if (!found.rows[0].found) return [];
    const { rows } = await this.pool.query<Pending>(
      `SELECT ${pendingColumns((c) => `${c}::float8`)}
       FROM webhook_outbox WHERE delivered_at IS NULL ORDER BY id`,
    );
    return rows;
  }

  /**
   * Undelivered rows stay, however old they are.
   */
  async prune(before: string): Promise<void> {
    await this.pool.query(
      'DELETE FROM webhook_outbox WHERE delivered_at IS NOT NULL AND delivered_at < $1',
      [before],
    );
  }

  /** The pool is the database object's to close. */
  async close(): Promise<void> {}
}
