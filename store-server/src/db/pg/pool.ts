// The process's one pool of connections to the shared PostgreSQL database, and how its
// failures reach the client.

import pg from 'pg';
import { OrderError } from '../../shop/orders.js';
import { StoreError } from '../../shop/store.js';

/**
 * Time limits kept by the client, so a database that stops answering (frozen, or its network
 * gone quiet) costs a request seconds, not minutes; the server's own statement_timeout cannot
 * help when the server is the one that hangs.
 */
export const queryTimeoutMs = 3000;
export const connectTimeoutMs = 3000;
/** Waiting for a free pooled connection: a burst of orders queues here, which is no fault. */
const poolWaitMs = 5000;

/** The pool's connections: each connect attempt is limited apart from the wait for a free one. */
class TimedClient extends pg.Client {
  constructor(config?: pg.ClientConfig) {
    super({ ...config, connectionTimeoutMillis: connectTimeoutMs });
  }
}

const busyCodes = new Set(['55P03', '40001', '40P01', '57014']);
const unreachableCodes = /^(08|53[23]|57P)/;
const networkCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EPIPE']);

/** PostgreSQL's failures as the client is told about them; others are passed on. */
export function mapError(err: unknown): unknown {
  if (err instanceof StoreError || err instanceof OrderError) return err;
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : '';
  if (typeof code === 'string') {
    if (busyCodes.has(code)) return new StoreError('busy');
    if (code === '53100') return new StoreError('full');
    if (unreachableCodes.test(code) || networkCodes.has(code)) return new StoreError('unreachable');
  }
  if (
    /Connection terminated|timeout exceeded when trying to connect|timeout expired|not queryable|Query read timeout/i.test(
      message,
    )
  ) {
    return new StoreError('unreachable');
  }
  return err;
}

/** Whether the connection is still sound after this error: anything but a lost link. */
function connectionSound(err: unknown): boolean {
  const mapped = mapError(err);
  return !(mapped instanceof StoreError && mapped.kind === 'unreachable');
}

/**
 * A connection taken from the pool for several statements. While it is out the pool does not
 * watch it, and a connection that breaks between statements emits an 'error' event which,
 * unheard, would end the process: it is heard here, and a broken connection is thrown away.
 */
export async function withClient<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const heard = (err: Error) => (broken ??= err);
  client.on('error', heard);
  try {
    return await work(client);
  } catch (err) {
    if (!broken && connectionSound(err)) {
      await client.query('ROLLBACK').catch((e: Error) => (broken ??= e));
    } else {
      broken ??= err as Error;
    }
    throw err;
  } finally {
    client.removeListener('error', heard);
    client.release(broken ?? false);
  }
}

export async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw mapError(err);
  }
}

/** The pool a process shares between the store, the outbox and the catalogue. */
export function openPool(url: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Statements sent together on a connection go out at once and are answered in order.
    pipeline: true,
    Client: TimedClient,
    connectionTimeoutMillis: poolWaitMs,
    query_timeout: queryTimeoutMs,
    statement_timeout: 5000,
  });
  // An idle pooled connection that breaks must not take the process down.
  pool.on('error', () => {});
  return pool;
}

/** A bigint or numeric value, which pg hands over as text, as a JavaScript number. */
export function wholeNumber(value: unknown): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n))
    throw new Error(`the database holds ${String(value)}, too large to list`);
  return n;
}
