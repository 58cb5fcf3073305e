// The embedded backend: one SQLite file in the data folder, one connection. Its statements
// are synchronous, so a transaction holds the connection from BEGIN to COMMIT: transactions
// take turns, and the shop's reads wait for the one under way.

import type { Statement } from 'better-sqlite3';
import type {
  KeptWords,
  LockedProduct,
  LowStock,
  NewOrderRow,
  NewReviewRow,
  OfOrder,
  PricedLine,
  ProductPrice,
  ShopPort,
  ShopTransaction,
} from '../../shop/port.js';
import { fold, priceText } from '../../catalogue/format.js';
import type { OrderHead, SavedOrder } from '../../shop/orders.js';
import type { OrderState, StateEntry } from '../../shop/orderStates.js';
import type { OwnOrder } from '../../shop/receipts.js';
import type { ReviewFigures, SavedReview } from '../../shop/reviews.js';
import type {
  AuditEntry,
  CashEntry,
  LiveSession,
  StaffAccount,
  StaffMember,
  StaffNote,
} from '../../shop/staff.js';
import { StoreError, whileBusy } from '../../shop/store.js';
import type { Announcement } from '../../webhook/events.js';
import type { DeliveryArea, DeliveryTerms } from '../../shop/delivery.js';
import type { Db } from './database.js';
import { guarded, mapError } from './errors.js';
import { OwnChanges } from './ownChanges.js';
import { Turns } from './turns.js';

/**
 * The aliases are the field names of `OrderHead`, so rows are returned without mapping. A column
 * added here needs a stand-by value in the older list below.
 */
const headColumns = `id AS orderId, created_at AS createdAt, customer_name AS customerName,
  mobile_no AS mobileNo, complete_address AS completeAddress, total_cents AS totalCents,
  delivery_area AS deliveryArea, delivery_fee_cents AS deliveryFeeCents`;
/** The same, of a database from before delivery areas (an owner's listing reads it unmigrated). */
const oldHeadColumns = `id AS orderId, created_at AS createdAt, customer_name AS customerName,
  mobile_no AS mobileNo, complete_address AS completeAddress, total_cents AS totalCents,
  '' AS deliveryArea, 0 AS deliveryFeeCents`;

/**
 * Shared by the reading inside a transaction and the one that takes a turn.
 */
const wordsRows = 'SELECT section, body FROM shop_words ORDER BY section';

/** The shop's statements and transactions on the file. */
export class SqliteShop implements ShopPort {
  /**
   * Keyed by the SQL text. Values are bound as parameters and never written into the text, so the
   * map grows with the number of distinct statements, not with use.
   */
  private readonly statements = new Map<string, Statement>();
  /** What of the catalogue the transaction under way changed: stock changes no name. */
  private changedCatalogue: 'nothing' | 'stock' | 'products' = 'nothing';

  /**
   * The defaults suit a shop alone on its connection. Where other parts use the same `db`, pass
   * them the same `Turns`, or their statements could fall inside a transaction here.
   */
  constructor(
    readonly db: Db,
    private readonly turns: Turns = new Turns(),
    private readonly ownChanges: OwnChanges = new OwnChanges(),
  ) {}

  /** Runs `work` alone on the connection; a lock held by another connection is waited out briefly. */
  transaction<T>(_waiting: unknown, work: (tx: ShopTransaction) => Promise<T>): Promise<T> {
    if (this.db.readonly) return Promise.reject(new StoreError('unreachable'));
    return this.turns.take(() => whileBusy(() => this.once(work), mapError));
  }

  /**
   * One attempt at the transaction. `work` may await between statements, and only the turn held by
   * the caller keeps other statements off the connection meanwhile. It must use the `tx` it is
   * given: the class's public reads wait for a turn, which this transaction is holding.
   */
  private async once<T>(work: (tx: ShopTransaction) => Promise<T>): Promise<T> {
    // Takes the write lock at once, so another connection's lock is met here, before `work` has
    // done anything. It stands outside the `try` because a failed BEGIN leaves nothing to roll
    // back.
    this.run('BEGIN IMMEDIATE');
    // One field is enough since transactions take turns; it is cleared here so that the last one's
    // changes are not counted again.
    this.changedCatalogue = 'nothing';
    try {
      const result = await work(this.tx);
      this.run('COMMIT');
      return result;
    } catch (err) {
      // SQLite ends the transaction by itself on some errors, such as a full disk. A ROLLBACK then
      // would throw and hide the first error.
      if (this.db.inTransaction) this.run('ROLLBACK');
      throw err;
    } finally {
      // Replies cached meanwhile may hold what was written, committed or not.
      if (this.changedCatalogue !== 'nothing') {
        // An order that took stock counts as a change without names; an edited product counts as
        // one with names.
        this.ownChanges.note({ names: this.changedCatalogue === 'products' });
      }
    }
  }

  /**
   * 'products' outranks 'stock': after an edit followed by a stock change the field still says
   * 'products', so the names are not forgotten.
   */
  private changed(what: 'stock' | 'products'): void {
    if (this.changedCatalogue !== 'products') this.changedCatalogue = what;
  }

  /** In turn with the transactions, so a read sees only what is committed. */
  private read<T>(work: () => T): Promise<T> {
    return this.turns.take(() => guarded(work));
  }

  /**
   * This and the two helpers below take no turn; whoever calls them must already hold one.
   */
  private all<R>(sql: string, ...params: unknown[]): R[] {
    return this.prepared(sql).all(...params) as R[];
  }

  private get<R>(sql: string, ...params: unknown[]): R | undefined {
    return this.prepared(sql).get(...params) as R | undefined;
  }

  private run(sql: string, ...params: unknown[]) {
    return this.prepared(sql).run(...params);
  }

  /** Prepared once, on first use: a read-only database of an older schema lacks some tables. */
  private prepared(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      // Throws if a table is missing, before anything is stored, so the next call tries afresh.
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * Lets a listing choose its statement by what the file holds, instead of failing on an older
   * schema.
   */
  private hasTable(name: string): boolean {
    return (
      this.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", name) !== undefined
    );
  }

  /**
   * Takes no turn, so that both a transaction and `deliveryTerms` can use it. Areas come in the
   * order `setDeliveryTerms` inserted them.
   */
  private terms(): DeliveryTerms {
    const row = this.get<{ freeAboveCents: number | null; minimumCents: number | null }>(
      `SELECT free_above_cents AS freeAboveCents, minimum_cents AS minimumCents
       FROM delivery_terms WHERE id = 1`,
    );
    // Without a terms row both amounts are null. `??` keeps a stored 0 as 0, which is not the same
    // as no amount.
    return {
      areas: this.all<DeliveryArea>(
        'SELECT name, fee_cents AS feeCents FROM delivery_areas ORDER BY id',
      ),
      freeAboveCents: row?.freeAboveCents ?? null,
      minimumCents: row?.minimumCents ?? null,
    };
  }

  /**
   * The methods are async to fit the port, but each runs its statements at once, with no turn and
   * no BEGIN. They are therefore only for use by the work that `once` is running. One object
   * serves every transaction because there is one connection.
   */
  private readonly tx: ShopTransaction = {
    deliveryTerms: async () => this.terms(),
    // Replaces the whole list: an area missing from `terms` is gone afterwards. The transaction
    // keeps readers from seeing the list empty or half filled.
    setDeliveryTerms: async (terms) => {
      this.run('DELETE FROM delivery_areas');
      for (const area of terms.areas) {
        this.run(
          'INSERT INTO delivery_areas (name, fee_cents) VALUES (?, ?)',
          area.name,
          area.feeCents,
        );
      }
      // The terms are a single row with id 1, made on the first save and overwritten after that.
      this.run(
        `INSERT INTO delivery_terms (id, free_above_cents, minimum_cents) VALUES (1, ?, ?)
         ON CONFLICT (id) DO UPDATE SET free_above_cents = excluded.free_above_cents,
                                        minimum_cents = excluded.minimum_cents`,
        terms.freeAboveCents,
        terms.minimumCents,
      );
    },
    // The fingerprint comes along so the caller can compare it with the request at hand. An order
    // whose customer was forgotten has a null key and is not found.
    orderWithKey: async (key) =>
      this.get<{ orderId: number; fingerprint: string }>(
        'SELECT id AS orderId, request_hash AS fingerprint FROM orders WHERE idempotency_key = ?',
        key,
      ),
    // The ids travel as one JSON parameter, so one prepared statement serves any number of them.
    // Rows come in no set order, and there may be fewer than ids: [3, 3, 9] without a product 9
    // gives one row. SQLite has no boolean type, so `hidden` is converted from 0 or 1.
    productPrices: async (ids) =>
      this.all<ProductPrice>(
        `SELECT id, name, price, price_cents AS priceCents, stock, hidden FROM products
         WHERE id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(ids),
      ).map((p) => ({ ...p, hidden: Boolean(p.hidden) })),
    // Without a key both key columns are null. The new id is returned for the lines, state and
    // receipt that refer to it.
    addOrder: async (o: NewOrderRow) =>
      Number(
        this.run(
          `INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents,
                               delivery_area, delivery_fee_cents, idempotency_key, request_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          o.createdAt,
          o.customerName,
          o.mobileNo,
          o.completeAddress,
          o.totalCents,
          o.deliveryArea,
          o.deliveryFeeCents,
          o.key?.key ?? null,
          o.key?.fingerprint ?? null,
        ).lastInsertRowid,
      ),
    // Lines are numbered from 1 in the order given, which the listings sort by. Name and price are
    // copied into the line, so a later change of the product leaves the order as it was.
    addLines: async (orderId, lines: readonly PricedLine[]) => {
      lines.forEach((l, i) =>
        this.run(
          `INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price,
                                    unit_cents, qty, amount_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          orderId,
          i + 1,
          l.productId,
          l.productName,
          l.unitPrice,
          l.unitCents,
          l.qty,
          l.amountCents,
        ),
      );
    },
    addReceipt: async (receiptHash, orderId) =>
      void this.run(
        'INSERT INTO order_receipts (receipt_hash, order_id) VALUES (?, ?)',
        receiptHash,
        orderId,
      ),
    // Adds a row and leaves the earlier states standing. A missing reason is stored as null, which
    // `cancelReasons` filters out.
    addState: async (orderId, state: OrderState, at, reason) =>
      void this.run(
        'INSERT INTO order_states (order_id, state, at, reason) VALUES (?, ?, ?, ?)',
        orderId,
        state,
        at,
        reason ?? null,
      ),
    addAudit: async (r) =>
      void this.run(
        `INSERT INTO audit_log (at, who, action, subject, before_text, after_text)
         VALUES (?, ?, ?, ?, ?, ?)`,
        r.at,
        r.who,
        r.action,
        r.subject,
        r.before,
        r.after,
      ),
    // The insert selects its own values only if a webhook setting exists; without one it writes
    // nothing and raises no error. Being in the transaction, an announcement is kept only if the
    // change it tells of is.
    announce: async (a: Announcement) =>
      void this.run(
        `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
         SELECT ?, ?, ?, ?, ?, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`,
        a.eventId,
        a.event,
        a.orderId,
        a.body,
        a.createdAt,
      ),
    // BEGIN IMMEDIATE holds the write lock: no one else changes the order meanwhile.
    lockOrder: async (orderId) =>
      this.get('SELECT 1 FROM orders WHERE id = ?', orderId) !== undefined,
    states: async (orderId) =>
      this.all<StateEntry>('SELECT state, at FROM order_states WHERE order_id = ?', orderId),
    // Both must match in the same row: a receipt of another order proves nothing here.
    receiptProves: async (receiptHash, orderId) =>
      this.get(
        'SELECT 1 FROM order_receipts WHERE receipt_hash = ? AND order_id = ?',
        receiptHash,
        orderId,
      ) !== undefined,
    // Check and subtraction are one statement, so stock cannot go below zero. With 5 in stock,
    // taking 3 leaves 2; taking 3 again matches no row and gives false. An unknown id or a null
    // stock gives false too.
    takeStock: async (productId, qty) => {
      const taken =
        this.run(
          'UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?',
          qty,
          productId,
          qty,
        ).changes > 0;
      if (taken) this.changed('stock');
      return taken;
    },
    // Sums the order's lines for each product, so one on two lines of 2 and 1 gets 3 back. The `id
    // IN` condition is needed: for other products the sum is null and would wipe their stock.
    // Products with null stock are left alone. Nothing here remembers that it ran, so a second
    // call adds the amounts again.
    returnStock: async (orderId) => {
      if (
        this.run(
          `UPDATE products SET stock = stock + (
           SELECT sum(qty) FROM order_lines WHERE order_id = ? AND product_id = products.id)
         WHERE stock IS NOT NULL
           AND id IN (SELECT product_id FROM order_lines WHERE order_id = ?)`,
          orderId,
          orderId,
        ).changes > 0
      )
        this.changed('stock');
    },
    // Only reads; the lock is the write lock the transaction already holds, so the row stays as
    // read until its end. Undefined means no such product.
    lockProduct: async (id) => {
      const row = this.get<LockedProduct>(
        `SELECT name, price_cents AS priceCents, unit, description, stock,
           category_id AS categoryId, image, hidden FROM products WHERE id = ?`,
        id,
      );
      return row && { ...row, hidden: Boolean(row.hidden) };
    },
    // Overwrites all of these fields, so `f` must be complete and not just what changed. The
    // folded name and the price text are derived here from the name and the cents, which keeps
    // each pair in step.
    updateProduct: async (id, f) => {
      this.run(
        `UPDATE products SET name = ?, name_fold = ?, price = ?, price_cents = ?, unit = ?,
           description = ?, stock = ?, category_id = ? WHERE id = ?`,
        f.name,
        fold(f.name),
        priceText(f.priceCents),
        f.priceCents,
        f.unit,
        f.description,
        f.stock,
        f.categoryId,
        id,
      );
      // Counted as 'products' even if the name stayed the same, since old and new are not
      // compared.
      this.changed('products');
    },
    // The id is the highest plus one, and 1 in an empty table. The write lock keeps two
    // connections from arriving at the same number. The image starts empty, for `setProductImage`
    // to fill.
    addProduct: async (f) => {
      this.changed('products');
      return Number(
        this.run(
          `INSERT INTO products (id, name, name_fold, description, image, price, price_cents,
             category_id, unit, stock)
           VALUES ((SELECT coalesce(max(id), 0) + 1 FROM products), ?, ?, ?, '', ?, ?, ?, ?, ?)`,
          f.name,
          fold(f.name),
          f.description,
          priceText(f.priceCents),
          f.priceCents,
          f.categoryId,
          f.unit,
          f.stock,
        ).lastInsertRowid,
      );
    },
    // The flag is bound as 1 or 0 because better-sqlite3 does not accept a boolean.
    setProductHidden: async (id, hidden) => {
      this.run('UPDATE products SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
      this.changed('products');
    },
    setProductImage: async (id, image) => {
      this.run('UPDATE products SET image = ? WHERE id = ?', image, id);
      this.changed('products');
    },
    categoryExists: async (id) =>
      this.get('SELECT 1 FROM categories WHERE id = ?', id) !== undefined,
    // True only if the review exists and belongs to this product.
    reviewOf: async (reviewId, productId) =>
      this.get('SELECT 1 FROM reviews WHERE id = ? AND product_id = ?', reviewId, productId) !==
      undefined,
    // The row stays: `reviewCounts` and `newestReviews` pass over a hidden review, while `reviews`
    // still lists it.
    setReviewHidden: async (reviewId, hidden) => {
      this.run('UPDATE reviews SET hidden = ? WHERE id = ?', hidden ? 1 : 0, reviewId);
    },
    orderHolds: async (orderId, productId) =>
      this.get(
        'SELECT 1 FROM order_lines WHERE order_id = ? AND product_id = ?',
        orderId,
        productId,
      ) !== undefined,
    // One review for each product of an order: a second changes nothing and gives false, and the
    // first one stands.
    addReview: async (r: NewReviewRow) =>
      this.run(
        `INSERT INTO reviews (order_id, product_id, rating, name, description, email, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id, product_id) DO NOTHING`,
        r.orderId,
        r.productId,
        r.rating,
        r.name,
        r.description,
        r.email,
        r.createdAt,
      ).changes > 0,
    removeReview: async (reviewId) =>
      this.run('DELETE FROM reviews WHERE id = ?', reviewId).changes > 0,
    // Undefined both for an order not forgotten and for one that does not exist.
    forgottenAt: async (orderId) =>
      this.get<{ at: string | null }>('SELECT forgotten_at AS at FROM orders WHERE id = ?', orderId)
        ?.at ?? undefined,
    // Puts `mark` in place of the name, number and address, while the lines and totals stay. The
    // key and its hash are cleared, so `orderWithKey` no longer finds the order. Reviews and
    // announcements hold their own copies and have methods of their own below.
    forgetCustomer: async (orderId, mark, at) =>
      void this.run(
        `UPDATE orders SET customer_name = ?, mobile_no = ?, complete_address = ?,
                           idempotency_key = NULL, request_hash = NULL, forgotten_at = ?
         WHERE id = ?`,
        mark,
        mark,
        mark,
        at,
        orderId,
      ),
    // The ids are what `rewriteAnnouncement` takes to replace a body.
    announcementsOf: async (orderId) =>
      this.all<{ id: number; body: string }>(
        'SELECT id, body FROM webhook_outbox WHERE order_id = ? ORDER BY id',
        orderId,
      ),
    rewriteAnnouncement: async (id, body) =>
      void this.run('UPDATE webhook_outbox SET body = ? WHERE id = ?', body, id),
    removeReviewsOf: async (orderId) =>
      this.run('DELETE FROM reviews WHERE order_id = ?', orderId).changes,
    // A name already taken gives false instead of an error, so the transaction can go on.
    addStaff: async (a) =>
      this.run(
        `INSERT INTO staff (name, role, password_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING`,
        a.name,
        a.role,
        a.passwordHash,
        a.createdAt,
      ).changes > 0,
    // BEGIN IMMEDIATE holds the write lock, as for an order.
    lockStaff: async (name) => this.staffRow(name),
    // Call `endSessionsOf` first: sessions reference this row.
    removeStaff: async (staffId) => void this.run('DELETE FROM staff WHERE id = ?', staffId),
    // Leaves open sessions as they are; ending them is a separate call to `endSessionsOf`.
    setPasswordHash: async (staffId, hash) =>
      void this.run('UPDATE staff SET password_hash = ? WHERE id = ?', hash, staffId),
    addSession: async (tokenHash, staffId, at) =>
      void this.run(
        `INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at)
         VALUES (?, ?, ?, ?)`,
        tokenHash,
        staffId,
        at,
        at,
      ),
    touchSession: async (tokenHash, at) =>
      void this.run(
        'UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?',
        at,
        tokenHash,
      ),
    endSession: async (tokenHash) =>
      void this.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash),
    endSessionsOf: async (staffId) =>
      void this.run('DELETE FROM staff_sessions WHERE staff_id = ?', staffId),
    cashOf: async (orderId) =>
      this.get<CashEntry>('SELECT by_name AS by, at FROM order_cash WHERE order_id = ?', orderId),
    // `order_id` is the primary key, so a second entry for an order throws; `cashOf` tells
    // beforehand whether there is one.
    addCash: async (orderId, cash) =>
      void this.run(
        'INSERT INTO order_cash (order_id, by_name, at) VALUES (?, ?, ?)',
        orderId,
        cash.by,
        cash.at,
      ),
    addNote: async (orderId, note) =>
      void this.run(
        'INSERT INTO order_notes (order_id, by_name, at, text) VALUES (?, ?, ?, ?)',
        orderId,
        note.by,
        note.at,
        note.text,
      ),
    shopWords: async () => this.all(wordsRows),
    putShopWords: async (section, body, at) =>
      void this.run(
        `INSERT INTO shop_words (section, body, changed_at) VALUES (?, ?, ?)
         ON CONFLICT (section) DO UPDATE SET body = excluded.body, changed_at = excluded.changed_at`,
        section,
        body,
        at,
      ),
    addTransfer: async (t) =>
      void this.run(
        'INSERT INTO transfers (id, ciphertext, token_hash, expires_at) VALUES (?, ?, ?, ?)',
        t.id,
        t.ciphertext,
        t.tokenHash,
        t.expiresAt,
      ),
    // Returns what a claim is checked against, without the ciphertext, which only `takeTransfer`
    // gives out.
    lockTransfer: async (id) =>
      this.get<{ tokenHash: string; tries: number }>(
        'SELECT token_hash AS tokenHash, tries FROM transfers WHERE id = ?',
        id,
      ),
    // The count is kept only if the transaction commits. Work that throws after a wrong token
    // would roll the try back, so it has to return its refusal instead.
    countTransferTry: async (id) =>
      void this.run('UPDATE transfers SET tries = tries + 1 WHERE id = ?', id),
    // Reads and deletes in one statement, so once committed a transfer cannot be taken again.
    // Undefined means there was none.
    takeTransfer: async (id) =>
      this.get<{ ciphertext: string }>(
        'DELETE FROM transfers WHERE id = ? RETURNING ciphertext',
        id,
      )?.ciphertext,
    // The bound is included: with `at` 1000, rows expiring at 999 and 1000 go and 1001 stays.
    dropTransfersBefore: async (at) =>
      void this.run('DELETE FROM transfers WHERE expires_at <= ?', at),
  };

  /**
   * Takes no turn, as `lockStaff` calls it inside a transaction; `staffByName` wraps it in one.
   */
  private staffRow(name: string): StaffAccount | undefined {
    return this.get<StaffAccount>(
      'SELECT id, name, role, password_hash AS passwordHash FROM staff WHERE name = ?',
      name,
    );
  }

  /**
   * Newest first. Hashes that match nothing are passed over, and an order matched by two of them
   * is listed once.
   */
  ordersWithReceipts(receiptHashes: readonly string[]): Promise<OrderHead[]> {
    return this.read(() =>
      this.all<OrderHead>(
        `SELECT ${headColumns} FROM orders
         WHERE id IN (SELECT order_id FROM order_receipts
                      WHERE receipt_hash IN (SELECT value FROM json_each(?)))
         ORDER BY id DESC`,
        JSON.stringify(receiptHashes),
      ),
    );
  }

  /**
   * The left join keeps lines whose product no longer exists, with an empty image. The name is the
   * one stored with the order, not the product's present one.
   */
  ownLines(orderIds: readonly number[]): Promise<OfOrder<OwnOrder['lines'][number]>[]> {
    return this.read(() =>
      this.all(
        `SELECT l.order_id AS orderId, l.product_id AS productId, l.product_name AS productName,
                coalesce(p.image, '') AS image, l.qty, l.unit_cents AS unitCents,
                l.amount_cents AS amountCents
         FROM order_lines l LEFT JOIN products p ON p.id = l.product_id
         WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.line_no`,
        JSON.stringify(orderIds),
      ),
    );
  }

  /**
   * Rows of all the orders come mixed and in no set order; the caller groups them by `orderId`.
   */
  statesOf(orderIds: readonly number[]): Promise<OfOrder<StateEntry>[]> {
    return this.read(() =>
      this.all(
        `SELECT order_id AS orderId, state, at, reason FROM order_states
         WHERE order_id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(orderIds),
      ),
    );
  }

  reviewedOf(orderIds: readonly number[]): Promise<{ orderId: number; productId: number }[]> {
    return this.read(() =>
      this.all(
        `SELECT order_id AS orderId, product_id AS productId FROM reviews
         WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY product_id`,
        JSON.stringify(orderIds),
      ),
    );
  }

  allOrders(): Promise<OrderHead[]> {
    return this.read(() => {
      // The presence of the `delivery_terms` table stands for the delivery columns of `orders`.
      // Without it each order gets an empty area and a fee of 0, so the result has the same shape.
      const columns = this.hasTable('delivery_terms') ? headColumns : oldHeadColumns;
      return this.all(`SELECT ${columns} FROM orders ORDER BY id`);
    });
  }

  deliveryTerms(): Promise<DeliveryTerms> {
    return this.read(() => this.terms());
  }

  allLines(): Promise<OfOrder<SavedOrder['lines'][number]>[]> {
    return this.read(() =>
      this.all(
        `SELECT order_id AS orderId, product_id AS productId, product_name AS productName,
                unit_price AS unitPrice, qty, amount_cents AS amountCents
         FROM order_lines ORDER BY order_id, line_no`,
      ),
    );
  }

  /**
   * A file without the table gives an empty list. `reason` is left out on purpose of the column
   * list: it is added to the table by a later ALTER, and naming it would fail on a file that lacks
   * it.
   */
  allStates(): Promise<OfOrder<StateEntry>[]> {
    return this.read(() =>
      this.hasTable('order_states')
        ? this.all('SELECT order_id AS orderId, state, at FROM order_states')
        : [],
    );
  }

  /**
   * A rating nobody gave has no row, not a count of 0: ratings 5, 5 and 3 give 5 with 2 and 3 with
   * 1.
   */
  reviewCounts(productId: number): Promise<ReviewFigures['perRating']> {
    return this.read(() =>
      this.all(
        `SELECT rating, count(*) AS count FROM reviews WHERE product_id = ? AND NOT hidden
         GROUP BY rating`,
        productId,
      ),
    );
  }

  newestReviews(productId: number, count: number): Promise<ReviewFigures['recent']> {
    return this.read(() =>
      this.all(
        `SELECT name, rating, description, created_at AS createdAt FROM reviews
         WHERE product_id = ? AND NOT hidden ORDER BY id DESC LIMIT ?`,
        productId,
        count,
      ),
    );
  }

  /**
   * Without a product id both parameters are null, `? IS NULL` holds, and all reviews come back,
   * hidden ones too. The product's name is taken from the first matching line of the order, or is
   * empty if there is none.
   */
  reviews(productId?: number): Promise<SavedReview[]> {
    return this.read(() =>
      this.hasTable('reviews')
        ? this.all<SavedReview>(
            `SELECT r.id, r.order_id AS orderId, r.product_id AS productId,
                    coalesce((SELECT product_name FROM order_lines l
                              WHERE l.order_id = r.order_id AND l.product_id = r.product_id
                              ORDER BY line_no LIMIT 1), '') AS productName,
                    r.rating, r.name, r.description, r.email, r.created_at AS createdAt
             FROM reviews r WHERE ? IS NULL OR r.product_id = ? ORDER BY r.id`,
            productId ?? null,
            productId ?? null,
          )
        : [],
    );
  }

  staffByName(name: string): Promise<StaffAccount | undefined> {
    return this.read(() => this.staffRow(name));
  }

  staffList(): Promise<StaffMember[]> {
    return this.read(() =>
      this.all('SELECT name, role, created_at AS createdAt FROM staff ORDER BY name'),
    );
  }

  /**
   * The join gives the role as it stands now, so a session needs no update when the staff row
   * changes.
   */
  session(tokenHash: string): Promise<LiveSession | undefined> {
    return this.read(() =>
      this.get(
        `SELECT s.staff_id AS staffId, f.name, f.role, s.created_at AS createdAt,
                s.last_used_at AS lastUsedAt
         FROM staff_sessions s JOIN staff f ON f.id = s.staff_id WHERE s.token_hash = ?`,
        tokenHash,
      ),
    );
  }

  auditLog(limit: number): Promise<AuditEntry[]> {
    return this.read(() =>
      this.all(
        `SELECT id, at, who, action, subject, before_text AS before, after_text AS after
         FROM audit_log ORDER BY id DESC LIMIT ?`,
        limit,
      ),
    );
  }

  /**
   * Gives back the part of `ids` that is hidden; unknown ids are simply absent.
   */
  hiddenProducts(ids: readonly number[]): Promise<number[]> {
    return this.read(() =>
      this.all<{ id: number }>(
        'SELECT id FROM products WHERE hidden AND id IN (SELECT value FROM json_each(?))',
        JSON.stringify(ids),
      ).map((r) => r.id),
    );
  }

  hiddenReviews(productId: number): Promise<number[]> {
    return this.read(() =>
      this.all<{ id: number }>(
        'SELECT id FROM reviews WHERE product_id = ? AND hidden',
        productId,
      ).map((r) => r.id),
    );
  }

  /**
   * The level itself counts as low: with 5, a stock of 5 is listed. Null stock is left out. The
   * emptiest come first, with ties by id, so the limit cuts off the fullest.
   */
  lowStock(level: number, limit: number): Promise<LowStock[]> {
    return this.read(() =>
      this.all(
        `SELECT id, name, stock FROM products WHERE stock IS NOT NULL AND stock <= ?
         ORDER BY stock, id LIMIT ?`,
        level,
        limit,
      ),
    );
  }

  allCash(): Promise<OfOrder<CashEntry>[]> {
    return this.read(() =>
      this.all('SELECT order_id AS orderId, by_name AS by, at FROM order_cash'),
    );
  }

  /**
   * One row per state that has a reason, so an order may appear more than once.
   */
  cancelReasons(): Promise<OfOrder<{ reason: string }>[]> {
    return this.read(() =>
      this.all('SELECT order_id AS orderId, reason FROM order_states WHERE reason IS NOT NULL'),
    );
  }

  notesOf(orderId: number): Promise<StaffNote[]> {
    return this.read(() =>
      this.all(
        'SELECT by_name AS by, at, text FROM order_notes WHERE order_id = ? ORDER BY id',
        orderId,
      ),
    );
  }

  /**
   * For use outside a transaction; inside one, use the method of the same name on `tx`, which
   * takes no turn.
   */
  shopWords(): Promise<KeptWords[]> {
    return this.read(() => this.all(wordsRows));
  }
}
