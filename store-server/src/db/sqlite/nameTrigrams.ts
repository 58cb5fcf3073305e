// The index of the names' three-character runs is kept apart from the catalogue's writes: they
// only note which products were added, renamed or removed (a cheap trigger each), so an import
// holds the write lock no longer for the index. The server takes the noted names into the index
// afterwards, a few hundred to a short transaction with pauses between, in turns with the
// orders on its connection. While any are noted, searches inside names read the products.

import { setTimeout as sleep } from 'node:timers/promises';
import type { Statement, Transaction } from 'better-sqlite3';
import type { Db } from './database.js';
import type { Turns } from './turns.js';

/** Names a transaction takes up: some milliseconds of work. */
const batch = 250;
/**
 * The pause after each: the work is spread out so that it takes a small share of the server's
 * time, and requests are answered between two transactions without waiting for them.
 */
const pauseMs = 20;
/** After another connection held the write lock, the wait before trying again. */
const busyPauseMs = 100;

function isBusy(err: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown }).code));
}

/** Takes the noted names into the index on `db`, one batch a turn, until none are left. */
export class NameTaker {
  private running?: Promise<void>;
  private again = false;

  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
  ) {}

  /** Starts taking names up, or has the run under way look again once it is done. */
  wake(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    // A closed connection ends it; what is left is taken up at the next start.
    this.running = this.run()
      .catch(() => {})
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  /** Resolves once the run under way, if any, is done. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Prepared once: it is woken after each order that takes stock. */
  private statements?: { pending: Statement<[], number>; takeBatch: Transaction<() => boolean> };

  private prepared() {
    const db = this.db;
    const noted = db.prepare<[number], number>(
      'SELECT id FROM product_names_pending ORDER BY id LIMIT ?',
    );
    const forget = db.prepare('DELETE FROM product_name_trigrams WHERE rowid = ?');
    const take = db.prepare(
      'INSERT INTO product_name_trigrams (rowid, name_fold) SELECT id, name_fold FROM products WHERE id = ?',
    );
    const done = db.prepare('DELETE FROM product_names_pending WHERE id = ?');
    const takeBatch = db.transaction((): boolean => {
      const ids = noted.pluck().all(batch) as number[];
      for (const id of ids) {
        forget.run(id);
        take.run(id);
        done.run(id);
      }
      return ids.length === batch;
    });
    const pending = db.prepare<[], number>('SELECT 1 FROM product_names_pending LIMIT 1').pluck();
    return (this.statements ??= { pending, takeBatch });
  }

  private async run(): Promise<void> {
    const db = this.db;
    const { pending, takeBatch } = this.statements ?? this.prepared();
    while (db.open) {
      let more: boolean;
      try {
        more = await this.turns.take(() => {
          // Most changes (stock) note no names: no write transaction for them.
          if (pending.get() === undefined) return false;
          // The index can be made again from the names: its commits need not wait for the disk.
          db.pragma('synchronous = NORMAL');
          try {
            return takeBatch.immediate();
          } finally {
            db.pragma('synchronous = FULL');
          }
        });
      } catch (err) {
        if (!isBusy(err)) throw err;
        await sleep(busyPauseMs);
        continue;
      }
      if (!more) return;
      await sleep(pauseMs);
    }
  }
}
