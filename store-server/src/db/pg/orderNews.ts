// The news of orders on PostgreSQL: the orders' triggers notify (see the migrations), and a
// connection of its own listens, connecting again after losing it.

import pg from 'pg';
import { Listeners, type Listener, type NewsEvent, type OrderNews } from '../../shop/orderNews.js';
import { orderChannel } from './migrations.js';

/** The event of a notice from this shop's schema (tests share one database, a schema each). */
function parse(payload: string | undefined, schema: string): NewsEvent | undefined {
  // A payload that is not valid JSON, or is JSON null, throws inside this block and is dropped
  // like any other unusable notice, so it cannot break the listening connection.
  try {
    const notice = JSON.parse(payload ?? '') as {
      kind: string;
      schema: string;
      orderId: number;
      conversationId: number;
    };
    if (notice.kind === 'message') {
      if (notice.schema !== schema || !Number.isInteger(notice.conversationId)) return undefined;
      return { kind: 'message', conversationId: notice.conversationId };
    }
    const kind = notice.kind;
    if (kind !== 'created' && kind !== 'changed') return undefined;
    if (notice.schema !== schema || !Number.isInteger(notice.orderId)) return undefined;
    return { kind, orderId: notice.orderId };
  } catch {
    return undefined;
  }
}

/** Listens on its own connection, and connects again after losing it. */
export class PgNews implements OrderNews {
  private readonly listeners = new Listeners();
  /**
   * Set only once LISTEN has succeeded, and cleared when that connection is lost.
   */
  private client: pg.Client | undefined;
  private schema = '';
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  private constructor(private readonly url: string) {}

  /**
   * The first connection is awaited, so a failure at the start reaches the caller; only later
   * losses are retried in the background.
   */
  static async open(url: string): Promise<PgNews> {
    const news = new PgNews(url);
    await news.connect();
    return news;
  }

  tell(): void {}

  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    // Set before the connection ends, so the 'end' event it causes does not schedule a new one.
    this.closed = true;
    clearTimeout(this.retry);
    await this.client?.end().catch(() => {});
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      const event = parse(message.payload, this.schema);
      if (event) this.listeners.send(event);
    });
    const lost = () => {
      // One loss can raise both 'error' and 'end'. The first clears this.client, so the second
      // stops here.
      if (this.client !== client) return;
      this.client = undefined;
      client.end().catch(() => {});
      this.schedule();
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
      // Read before LISTEN, because parse() compares every notice with it.
      this.schema = (await client.query('SELECT current_schema() AS s')).rows[0].s as string;
      await client.query(`LISTEN ${orderChannel}`);
    } catch (err) {
      client.end().catch(() => {});
      throw err;
    }
    // close() may have run during the awaits above, when this.client was not yet set and it had
    // nothing to end.
    if (this.closed) await client.end().catch(() => {});
    else this.client = client;
  }

  /**
   * At most one timer waits at a time. PostgreSQL keeps no notices for a session that is not
   * listening, so those sent before the new LISTEN are not delivered later.
   */
  private schedule(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      // Cleared before the attempt, or the guard above would stop a failed attempt from scheduling
      // the next.
      this.retry = undefined;
      this.connect().catch(() => this.schedule());
    }, 1000);
  }
}
