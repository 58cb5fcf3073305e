// The embedded backend: one SQLite file in the data folder, one connection.

import type { Statement } from 'better-sqlite3';
import { openDatabase, type Db, type OpenOptions } from './database.js';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  firstNameRange,
  needsScan,
  pageIdsQuery,
  toSql,
  trigramPattern,
  type SqlDialect,
} from '../../catalogue/filter.js';
import { OrderError, type SavedOrder } from '../../shop/orders.js';
import {
  byStep,
  currentState,
  StateRefusal,
  stepFault,
  type OrderState,
  type StateChange,
  type StateEntry,
} from '../../shop/orderStates.js';
import { enqueueParams, enqueueSqlite, orderCreated, stateChanged } from '../../webhook/events.js';
import { assembleOwnOrders, type OwnOrder } from '../../shop/receipts.js';
import {
  alreadyReviewed,
  notYours,
  recentReviews,
  type NewReview,
  type ReviewFigures,
  type SavedReview,
} from '../../shop/reviews.js';
import {
  StoreError,
  whileBusy,
  type CategoryRow,
  type NameNeighbours,
  type OrderRequest,
  type ProductQuery,
  type ProductRow,
  type SavedReply,
  type Store,
} from '../../shop/store.js';

const dialect: SqlDialect = {
  param: () => '?',
  like: (column, param) => `${column} LIKE ${param}`,
  byCodePoint: '',
};

const stampMaxAgeMs = 10;
/**
 * Products a search that reads them one by one reads at a time, a few milliseconds' work: the
 * server answers others between two slices.
 */
const scanSlice = 20_000;
/** Names in a prefix's range past which the page is looked for in id order instead. */
const manyNames = 1000;

const productColumns = `
  CAST(p.id AS TEXT) AS ProductID, p.name AS ProductName, p.description AS description,
  p.image AS Image, p.price AS SPrice, p.category_id AS CategoryID, c.name AS CatName,
  p.unit AS Unit`;

/** SQLite's own failures as the client is told about them; others are passed on. */
function mapError(err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new StoreError('busy');
  }
  if (code === 'SQLITE_FULL') return new StoreError('full');
  if (/^SQLITE_(IOERR|CANTOPEN|READONLY|CORRUPT|NOTADB)/.test(code)) {
    return new StoreError('unreachable');
  }
  return err;
}

function guarded<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (err) {
    return Promise.reject(mapError(err));
  }
}

export class SqliteStore implements Store {
  readonly backend = 'SQLite';
  private readonly statements = new Map<string, Statement>();
  private readonly dataVersion: Statement;
  private readonly categoriesQuery: Statement<[], CategoryRow>;
  private readonly rowsQuery: Statement<[string], ProductRow>;
  private readonly namesInRange: Statement<[string, string], number>;
  private readonly neighbours: Statement<[string, string], NameNeighbours>;
  private readonly namesFrom: Statement<[string, number], string>;
  private readonly namesPast: Statement<[string, number], string>;
  private readonly sliceEnd: Statement<[number], number>;
  /** Whether the index of the names' three-character runs is there (a database not yet
   * brought up to date, opened read only, has none). */
  private readonly hasTrigrams: boolean;
  private readonly save: (request: OrderRequest) => SavedReply;
  private stamp: unknown;
  /** How many names a prefix's range holds (up to `manyNames`), by its start. */
  private readonly ranges = new Map<string, number>();
  private rangesStamp: unknown;
  private stampReadAt = -Infinity;

  constructor(readonly db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.namesInRange = db
      .prepare<[string, string], number>(
        `SELECT count(*) FROM (SELECT 1 FROM products INDEXED BY products_by_name
           WHERE name_fold >= ? AND name_fold < ? LIMIT ${manyNames})`,
      )
      .pluck();
    this.neighbours = db.prepare(
      `SELECT (SELECT name_fold FROM products INDEXED BY products_by_name
               WHERE name_fold < ? ORDER BY name_fold DESC LIMIT 1) AS before,
              (SELECT name_fold FROM products INDEXED BY products_by_name
               WHERE name_fold >= ? ORDER BY name_fold LIMIT 1) AS after`,
    );
    const names = (from: string) =>
      db
        .prepare<[string, number], string>(
          `SELECT DISTINCT name_fold FROM products INDEXED BY products_by_name
           WHERE name_fold ${from} ? ORDER BY name_fold LIMIT ?`,
        )
        .pluck();
    this.namesFrom = names('>=');
    this.namesPast = names('>');
    this.hasTrigrams = hasTable(db, 'product_name_trigrams');
    this.sliceEnd = db
      .prepare<[number], number>(
        `SELECT id FROM products WHERE id > ? ORDER BY id LIMIT 1 OFFSET ${scanSlice - 1}`,
      )
      .pluck();
    this.rowsQuery = db.prepare(
      `SELECT ${productColumns} FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.id IN (SELECT value FROM json_each(?))`,
    );
    this.categoriesQuery = db.prepare(
      'SELECT id AS CatID, name AS CatName, image AS Image FROM categories ORDER BY position',
    );
    this.save = db.readonly
      ? () => {
          throw new StoreError('unreachable');
        }
      : orderWriter(db);
  }

  /**
   * This server writes orders only, so a change to data_version (a commit by another
   * connection: the owner's tools, another process) is the only sign of a catalogue change.
   * It is read at most every few milliseconds: a change shows that much later, and busy
   * cached replies do not pay for a query each.
   */
  catalogueStamp(): unknown {
    const now = performance.now();
    return now - this.stampReadAt >= stampMaxAgeMs ? this.catalogueStampNow(now) : this.stamp;
  }

  catalogueStampNow(now = performance.now()): unknown {
    try {
      this.stamp = this.dataVersion.get();
    } catch {
      this.stamp = undefined;
    }
    this.stampReadAt = now;
    return this.stamp;
  }

  productIds(query: ProductQuery): Promise<number[]> {
    return needsScan(query.conditions) ? this.scannedIds(query) : this.seekIds(query);
  }

  private seekIds({ conditions, limit, offset, after }: ProductQuery): Promise<number[]> {
    return guarded(() => {
      const names = this.namesIn(firstNameRange(conditions));
      // No name in the range the pattern's start allows: nothing matches, whatever else the
      // filter says, and the page needs no query of its own.
      if (names === 0) return [];
      const { where, params } = toSql(conditions, dialect, { nameRanges: names < manyNames });
      const clause = after === undefined ? where : `${where} AND p.id > ?`;
      const values = after === undefined ? params : [...params, after];
      return this.statement(clause).all(...values, limit, offset) as number[];
    });
  }

  /**
   * A page that no ordered index finds, read in slices of `scanSlice` products in id order
   * with a turn of the event loop between them, so no request waits for a whole scan. Where a
   * name pattern has a run of three characters, each slice takes its candidates from the index
   * of the names' runs, in id order; the filter itself still decides.
   */
  private async scannedIds({ conditions, limit, offset, after }: ProductQuery): Promise<number[]> {
    const { where, params } = toSql(conditions, dialect);
    const runs = this.hasTrigrams ? trigramPattern(conditions) : undefined;
    const inSlice = this.prepared(
      runs === undefined
        ? `SELECT p.id FROM products p WHERE ${where} AND p.id > ? AND p.id <= ?
           ORDER BY p.id LIMIT ? OFFSET 0`
        : `SELECT p.id FROM product_name_trigrams t JOIN products p ON p.id = t.rowid
           WHERE ${where} AND t.name_fold LIKE ? AND t.rowid > ? AND t.rowid <= ?
           ORDER BY t.rowid LIMIT ? OFFSET 0`,
    );
    const values = runs === undefined ? params : [...params, runs];
    const ids: number[] = [];
    let skip = offset;
    let from = after ?? 0;
    for (;;) {
      const [found, end] = await guarded(() => {
        const end = this.sliceEnd.get(from) ?? Number.MAX_SAFE_INTEGER;
        return [
          inSlice.all(...values, from, end, limit - ids.length + skip) as number[],
          end,
        ] as const;
      });
      const dropped = Math.min(skip, found.length);
      skip -= dropped;
      ids.push(...found.slice(dropped));
      if (ids.length >= limit || end === Number.MAX_SAFE_INTEGER) return ids;
      from = end;
      await nextTurn();
    }
  }

  nameNeighbours(text: string): Promise<NameNeighbours> {
    return guarded(() => this.neighbours.get(text, text)!);
  }

  namesAfter(after: string | null, limit: number): Promise<string[]> {
    return guarded(() =>
      after === null ? this.namesFrom.all('', limit) : this.namesPast.all(after, limit),
    );
  }

  productRows(ids: readonly number[]): Promise<ProductRow[]> {
    return guarded(() => this.rowsQuery.all(JSON.stringify(ids)));
  }

  categories(): Promise<CategoryRow[]> {
    return guarded(() => this.categoriesQuery.all());
  }

  /** Tries again every few milliseconds while another connection holds the write lock. */
  saveOrder(request: OrderRequest): Promise<SavedReply> {
    return whileBusy(() => this.save(request), mapError);
  }

  listOrders(): Promise<SavedOrder[]> {
    return guarded(() => listOrders(this.db));
  }

  myOrders(receiptHashes: readonly string[]): Promise<OwnOrder[]> {
    return guarded(() => myOrders(this.db, receiptHashes));
  }

  setOrderState(orderId: number, state: OrderState): Promise<StateChange> {
    if (this.db.readonly) return Promise.reject(new StoreError('unreachable'));
    return whileBusy(() => changeState(this.db, orderId, state), mapError);
  }

  saveReview(review: NewReview): Promise<void> {
    if (this.db.readonly) return Promise.reject(new StoreError('unreachable'));
    return whileBusy(() => saveReview(this.db, review), mapError);
  }

  reviewFigures(productId: number): Promise<ReviewFigures> {
    return guarded(() => ({
      perRating: this.db
        .prepare<[number], ReviewFigures['perRating'][number]>(
          'SELECT rating, count(*) AS count FROM reviews WHERE product_id = ? GROUP BY rating',
        )
        .all(productId),
      recent: this.db
        .prepare<[number], ReviewFigures['recent'][number]>(
          `SELECT name, rating, description, created_at AS createdAt FROM reviews
           WHERE product_id = ? ORDER BY id DESC LIMIT ${recentReviews}`,
        )
        .all(productId),
    }));
  }

  listReviews(productId?: number): Promise<SavedReview[]> {
    return guarded(() => {
      // A database not yet brought to the live shop's schema (opened read only) has none.
      if (!hasTable(this.db, 'reviews')) return [];
      return this.db
        .prepare<[number | null, number | null], SavedReview>(
          `SELECT r.id, r.order_id AS orderId, r.product_id AS productId,
                  coalesce((SELECT product_name FROM order_lines l
                            WHERE l.order_id = r.order_id AND l.product_id = r.product_id
                            ORDER BY line_no LIMIT 1), '') AS productName,
                  r.rating, r.name, r.description, r.email, r.created_at AS createdAt
           FROM reviews r WHERE ? IS NULL OR r.product_id = ? ORDER BY r.id`,
        )
        .all(productId ?? null, productId ?? null);
    });
  }

  removeReview(reviewId: number): Promise<boolean> {
    if (this.db.readonly) return Promise.reject(new StoreError('unreachable'));
    return whileBusy(
      () => this.db.prepare('DELETE FROM reviews WHERE id = ?').run(reviewId).changes > 0,
      mapError,
    );
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /**
   * SQLite's planner takes the name index for any range, then sorts all its names by id: fine
   * for a few, slow for a prefix of thousands. Those are found sooner in id order, where the
   * first matches come early, so their range is left out of the query.
   */
  /**
   * How many names (up to `manyNames`) lie in a name pattern's range; 0 without a name
   * pattern is never answered (such a filter gets 1), and a range without an end counts as many.
   */
  private namesIn(range: ReturnType<typeof firstNameRange>): number {
    if (!range) return 1;
    if (range.below === undefined) return manyNames;
    const stamp = this.catalogueStamp();
    if (stamp !== this.rangesStamp || this.ranges.size >= 10_000) {
      this.ranges.clear();
      this.rangesStamp = stamp;
    }
    let names = this.ranges.get(range.from);
    if (names === undefined) {
      names = this.namesInRange.get(range.from, range.below)!;
      if (stamp !== undefined) this.ranges.set(range.from, names);
    }
    return names;
  }

  private statement(where: string): Statement {
    return this.prepared(pageIdsQuery(where, '?', '?'));
  }

  private prepared(text: string): Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      if (this.statements.size >= 200) this.statements.clear();
      stmt = this.db.prepare(text).pluck();
      this.statements.set(text, stmt);
    }
    return stmt;
  }
}

export function openSqliteStore(dataDir: string, options: OpenOptions = {}): SqliteStore {
  return new SqliteStore(openDatabase(dataDir, options));
}

function orderWriter(db: Db): (request: OrderRequest) => SavedReply {
  const findProduct = db.prepare<[number], { name: string; price: string; price_cents: number }>(
    'SELECT name, price, price_cents FROM products WHERE id = ?',
  );
  const findKey = db.prepare<[string], { id: number; request_hash: string }>(
    'SELECT id, request_hash FROM orders WHERE idempotency_key = ?',
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents,
                         idempotency_key, request_hash)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price, unit_cents, qty, amount_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setTotal = db.prepare('UPDATE orders SET total_cents = ? WHERE id = ?');
  const addReceipt = db.prepare(
    'INSERT INTO order_receipts (receipt_hash, order_id) VALUES (?, ?)',
  );
  const addState = db.prepare('INSERT INTO order_states (order_id, state, at) VALUES (?, ?, ?)');
  const announce = db.prepare(enqueueSqlite);

  const save = db.transaction((request: OrderRequest): SavedReply => {
    const { order, key, fingerprint, receiptHash } = request;
    if (key !== undefined) {
      const first = findKey.get(key);
      if (first) {
        if (first.request_hash !== fingerprint) throw new StoreError('keyReused');
        addReceipt.run(receiptHash, first.id);
        return { orderId: first.id, repeated: true };
      }
    }
    const priced = order.lines.map((line, i) => {
      const product = findProduct.get(line.productId);
      if (!product) throw new OrderError(`line ${i + 1}: unknown product "${line.productId}"`);
      return { ...line, product };
    });
    const createdAt = new Date().toISOString();
    const { lastInsertRowid } = addOrder.run(
      createdAt,
      order.customerName,
      order.mobileNo,
      order.completeAddress,
      key ?? null,
      key === undefined ? null : fingerprint,
    );
    const orderId = Number(lastInsertRowid);
    let total = 0;
    priced.forEach((line, i) => {
      const amount = line.product.price_cents * line.qty;
      total += amount;
      addLine.run(
        orderId,
        i + 1,
        line.productId,
        line.product.name,
        line.product.price,
        line.product.price_cents,
        line.qty,
        amount,
      );
    });
    setTotal.run(total, orderId);
    addReceipt.run(receiptHash, orderId);
    addState.run(orderId, 'processing', createdAt);
    announce.run(
      ...enqueueParams(
        orderCreated({
          ...order,
          orderId,
          createdAt,
          totalCents: total,
          lines: priced.map((l) => ({
            productId: l.productId,
            productName: l.product.name,
            qty: l.qty,
            unitCents: l.product.price_cents,
          })),
        }),
      ),
    );
    return { orderId, repeated: false };
  });
  return (request) => save.immediate(request);
}

type SavedLine = SavedOrder['lines'][number];

function listOrders(db: Db): SavedOrder[] {
  const orders = db
    .prepare<[], Omit<SavedOrder, 'lines'>>(
      `SELECT id AS orderId, created_at AS createdAt, customer_name AS customerName,
              mobile_no AS mobileNo, complete_address AS completeAddress, total_cents AS totalCents
       FROM orders ORDER BY id`,
    )
    .all();
  const lines = db.prepare<[number], SavedLine>(
    `SELECT product_id AS productId, product_name AS productName, unit_price AS unitPrice, qty,
            amount_cents AS amountCents
     FROM order_lines WHERE order_id = ? ORDER BY line_no`,
  );
  // A database not yet brought to the live shop's schema (opened read only) has new orders only.
  const states = hasTable(db, 'order_states')
    ? db.prepare<[number], StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?')
    : undefined;
  return orders.map((o) => ({
    ...o,
    lines: lines.all(o.orderId),
    history: byStep(states?.all(o.orderId) ?? []),
  }));
}

function hasTable(db: Db, name: string): boolean {
  return (
    db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get('table', name) !==
    undefined
  );
}

function myOrders(db: Db, receiptHashes: readonly string[]): OwnOrder[] {
  const orders = db
    .prepare<[string], Omit<OwnOrder, 'history' | 'lines' | 'reviewed'>>(
      `SELECT id AS orderId, created_at AS createdAt, customer_name AS customerName,
              mobile_no AS mobileNo, complete_address AS completeAddress, total_cents AS totalCents
       FROM orders WHERE id IN (SELECT order_id FROM order_receipts
                                WHERE receipt_hash IN (SELECT value FROM json_each(?)))
       ORDER BY id DESC`,
    )
    .all(JSON.stringify(receiptHashes));
  const ids = JSON.stringify(orders.map((o) => o.orderId));
  const lines = db
    .prepare<[string], OwnOrder['lines'][number] & { orderId: number }>(
      `SELECT l.order_id AS orderId, l.product_id AS productId, l.product_name AS productName,
              coalesce(p.image, '') AS image, l.qty, l.unit_cents AS unitCents,
              l.amount_cents AS amountCents
       FROM order_lines l LEFT JOIN products p ON p.id = l.product_id
       WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.line_no`,
    )
    .all(ids);
  const states = db
    .prepare<[string], StateEntry & { orderId: number }>(
      `SELECT order_id AS orderId, state, at FROM order_states
       WHERE order_id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids);
  const reviews = db
    .prepare<[string], { orderId: number; productId: number }>(
      `SELECT order_id AS orderId, product_id AS productId FROM reviews
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY product_id`,
    )
    .all(ids);
  return assembleOwnOrders(orders, lines, states, reviews);
}

/** One IMMEDIATE transaction: two owners' changes to one order cannot both pass the check. */
function changeState(db: Db, orderId: number, state: OrderState): StateChange {
  return db
    .transaction((): StateChange => {
      const found = db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId);
      if (!found) throw new StateRefusal(`there is no order ${orderId}`);
      const history = db
        .prepare<[number], StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?')
        .all(orderId);
      const from = currentState(history);
      const fault = stepFault(orderId, from, state);
      if (fault) throw new StateRefusal(fault);
      const at = new Date().toISOString();
      db.prepare('INSERT INTO order_states (order_id, state, at) VALUES (?, ?, ?)').run(
        orderId,
        state,
        at,
      );
      const change = { orderId, from, state, at };
      db.prepare(enqueueSqlite).run(...enqueueParams(stateChanged(change)));
      return change;
    })
    .immediate();
}

/** One IMMEDIATE transaction: a second review of the same line finds the first. */
function saveReview(db: Db, review: NewReview): void {
  db.transaction(() => {
    const { receiptHash, orderId, productId } = review;
    const proven =
      receiptHash !== undefined &&
      db
        .prepare('SELECT 1 FROM order_receipts WHERE receipt_hash = ? AND order_id = ?')
        .get(receiptHash, orderId) !== undefined;
    if (!proven) throw notYours();
    const history = db
      .prepare<[number], StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?')
      .all(orderId);
    const holds = db
      .prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND product_id = ?')
      .get(orderId, productId);
    if (currentState(history) !== 'delivered' || !holds) throw notYours();
    const reviewed = db
      .prepare('SELECT 1 FROM reviews WHERE order_id = ? AND product_id = ?')
      .get(orderId, productId);
    if (reviewed) throw alreadyReviewed(orderId);
    db.prepare(
      `INSERT INTO reviews (order_id, product_id, rating, name, description, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      productId,
      review.rating,
      review.name,
      review.description,
      review.email,
      new Date().toISOString(),
    );
  }).immediate();
}
