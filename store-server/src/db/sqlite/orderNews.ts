// The news of orders on SQLite: this server tells of its own changes, and while anyone listens
// it looks every second whether another connection (an owner's command) has committed, and then
// tells of the orders and states that came. A change of its own made in the same second as
// another's may be told twice: a listener reads the order again, no more.

import type { Statement } from 'better-sqlite3';
import { Listeners, type Listener, type NewsEvent, type OrderNews } from '../../shop/orderNews.js';
import type { Db } from './database.js';
import type { Turns } from './turns.js';

export const lookEveryMs = 1000;

interface Reads {
  version: Statement<[], unknown>;
  lastOrder: Statement<[], number>;
  lastState: Statement<[], number>;
  ordersSince: Statement<[number], number>;
  statesSince: Statement<[number], { row: number; orderId: number; state: string }>;
}

export class SqliteNews implements OrderNews {
  private readonly listeners = new Listeners();
  private timer: NodeJS.Timeout | undefined;
  private reads: Reads | undefined;
  private version: unknown;
  private lastOrder = 0;
  private lastState = 0;

  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
  ) {}

  tell(event: NewsEvent): void {
    this.listeners.send(event);
  }

  listen(listener: Listener): () => void {
    const remove = this.listeners.add(listener);
    if (!this.timer) {
      void this.turns.take(() => this.mark());
      this.timer = setInterval(() => void this.turns.take(() => this.look()), lookEveryMs);
      this.timer.unref();
    }
    return () => {
      remove();
      if (this.listeners.size === 0) this.stop();
    };
  }

  async close(): Promise<void> {
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private statements(): Reads {
    // Prepared on first use: a database opened to be brought up to date has no tables yet.
    this.reads ??= {
      version: this.db.prepare('PRAGMA data_version').pluck(),
      lastOrder: this.db.prepare<[], number>('SELECT COALESCE(max(id), 0) FROM orders').pluck(),
      lastState: this.db
        .prepare<[], number>('SELECT COALESCE(max(rowid), 0) FROM order_states')
        .pluck(),
      ordersSince: this.db
        .prepare<[number], number>('SELECT id FROM orders WHERE id > ? ORDER BY id')
        .pluck(),
      statesSince: this.db.prepare<[number], { row: number; orderId: number; state: string }>(
        'SELECT rowid AS row, order_id AS orderId, state FROM order_states WHERE rowid > ? ORDER BY rowid',
      ),
    };
    return this.reads;
  }

  /** Notes where the tables stand: what is there now is not news. */
  private mark(): void {
    const reads = this.statements();
    this.version = reads.version.get();
    this.lastOrder = reads.lastOrder.get()!;
    this.lastState = reads.lastState.get()!;
  }

  private look(): void {
    if (!this.timer || !this.db.open) return;
    const reads = this.statements();
    const version = reads.version.get();
    if (version === this.version) {
      // Only this server has committed, and it told of its own: skip past them, unless another
      // connection committed while they were read.
      const lastOrder = reads.lastOrder.get()!;
      const lastState = reads.lastState.get()!;
      if (reads.version.get() !== version) return;
      this.lastOrder = lastOrder;
      this.lastState = lastState;
      return;
    }
    this.version = version;
    const created = reads.ordersSince.all(this.lastOrder);
    const states = reads.statesSince.all(this.lastState);
    this.lastOrder = created.at(-1) ?? this.lastOrder;
    this.lastState = states.at(-1)?.row ?? this.lastState;
    for (const orderId of created) this.listeners.send({ kind: 'created', orderId });
    // A new order's first state is part of its creation.
    for (const { orderId, state } of states) {
      if (state !== 'processing') this.listeners.send({ kind: 'changed', orderId });
    }
  }
}
