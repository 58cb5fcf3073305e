// The shared backend: one PostgreSQL database for several store servers. Each change runs in
// a transaction of its own on a connection from the process's pool.

import type { Socket } from 'node:net';
import pg from 'pg';
import type {
  KeptTransfer,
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
  Waiting,
} from '../../shop/port.js';
import { fold, priceText } from '../../catalogue/format.js';
import type { OrderHead, SavedOrder } from '../../shop/orders.js';
import type { ProductFields } from '../../shop/productEdit.js';
import type { StateEntry } from '../../shop/orderStates.js';
import type { OwnOrder } from '../../shop/receipts.js';
import type { ReviewFigures, SavedReview } from '../../shop/reviews.js';
import { lockWaitMs, whileBusy } from '../../shop/store.js';
import { together } from '../../shop/together.js';
import type { DeliveryArea, DeliveryTerms } from '../../shop/delivery.js';
import type { Announcement } from '../../webhook/events.js';
import { guarded, mapError, wholeNumber, withClient } from './pool.js';
import type {
  AuditEntry,
  AuditRecord,
  CashEntry,
  LiveSession,
  StaffAccount,
  StaffMember,
  StaffNote,
} from '../../shop/staff.js';

/**
 * Shared by the order listings below. The quoted aliases keep their capitals, because PostgreSQL
 * would fold an unquoted "orderId" to lower case and the key lists given to `whole` would then
 * miss it.
 */
const headColumns = `id AS "orderId", created_at AS "createdAt", customer_name AS "customerName",
  mobile_no AS "mobileNo", complete_address AS "completeAddress", total_cents AS "totalCents",
  delivery_area AS "deliveryArea", delivery_fee_cents AS "deliveryFeeCents"`;
/** The same, of a database from before delivery areas (an owner's listing reads it unmigrated). */
const oldHeadColumns = `id AS "orderId", created_at AS "createdAt", customer_name AS "customerName",
  mobile_no AS "mobileNo", complete_address AS "completeAddress", total_cents AS "totalCents",
  '' AS "deliveryArea", 0 AS "deliveryFeeCents"`;

/**
 * Used both inside a transaction and by the pool's own read, so the two give the same shape. The
 * amounts live in one row with id 1, while the areas are rows of their own, read back in id order.
 */
const termsQueries = {
  areas: 'SELECT name, fee_cents AS "feeCents" FROM delivery_areas ORDER BY id',
  amounts: `SELECT free_above_cents AS "freeAboveCents", minimum_cents AS "minimumCents"
    FROM delivery_terms WHERE id = 1`,
};

/**
 * Keeps null for an amount that is not set, and gives null for undefined as well, which is what a
 * missing row yields. Neither reaches `wholeNumber`.
 */
const optionalWhole = (value: unknown) =>
  value === null || value === undefined ? null : wholeNumber(value);

/**
 * Without an amounts row both limits come out null, and without area rows the list is empty, so a
 * shop that has saved no terms still gets a complete object.
 */
function readTerms(areas: Row[], amounts: Row[]): DeliveryTerms {
  return {
    areas: whole<DeliveryArea>(areas, ['feeCents']),
    freeAboveCents: optionalWhole(amounts[0]?.freeAboveCents),
    minimumCents: optionalWhole(amounts[0]?.minimumCents),
  };
}

/**
 * A row as read, with nothing known of its values. The casts from it to named types are not
 * checked when the program runs, so the aliases in each SELECT have to match the type by hand.
 */
type Row = Record<string, unknown>;

/**
 * Takes no lock by itself. `lockStaff` appends FOR UPDATE to this text, so it must stay a plain
 * SELECT that ends in its WHERE clause.
 */
const staffByName =
  'SELECT id, name, role, password_hash AS "passwordHash" FROM staff WHERE name = $1';

const wordsRows = 'SELECT section, body FROM shop_words ORDER BY section';

/** bigint columns arrive as text: read as whole numbers, never through 32 bits. */
function whole<T>(rows: Row[], keys: readonly string[]): T[] {
  // Only the named keys are converted, on a copy of the row. A bigint column left out of `keys`
  // would stay text, and adding 1 to "12" would give "121". Columns that may be null are left out
  // of `keys` or read through `optionalWhole`.
  return rows.map((row) => {
    const read: Row = { ...row };
    for (const key of keys) read[key] = wholeNumber(row[key]);
    return read as T;
  });
}

/**
 * Works for both column lists above, since the older one supplies 0 under the same
 * "deliveryFeeCents" alias.
 */
const heads = (rows: Row[]) =>
  whole<OrderHead>(rows, ['orderId', 'totalCents', 'deliveryFeeCents']);

/**
 * Holds the connection's writes to the end of this turn of the event loop, so the statements
 * sent together leave in one write, not five small ones each.
 */
function sendTogether(client: pg.PoolClient): void {
  // Reaches for the socket inside the pg client, which its types do not declare; hence the cast
  // and the optional steps.
  const stream = (client as unknown as { connection?: { stream?: Partial<Socket> } }).connection
    ?.stream;
  // Holding back is only a saving. Without a socket that can be corked, the statements are written
  // one by one with the same result.
  if (typeof stream?.cork !== 'function' || typeof stream.uncork !== 'function') return;
  // Node counts corks, so several calls in one turn are fine: each adds its own uncork, and the
  // held bytes leave at the last one. A cork without its uncork would leave the connection silent.
  stream.cork();
  process.nextTick(() => stream.uncork!());
}

/**
 * One map for the whole process, so a text has the same name on every connection. pg refuses a
 * name that is used again with another text on the same connection, so entries are never renamed
 * or dropped.
 */
const statementNames = new Map<string, string>();

/**
 * A name for a transaction's statement, so each connection parses and plans it once; undefined
 * (parsed each time) past a few hundred texts, which the statements never come near.
 */
function statementName(text: string): string | undefined {
  // A text already known keeps its name even when the map is full. The first text becomes tx-1 and
  // the last tx-500; the next new one finds the size at 500 and goes unnamed.
  let name = statementNames.get(text);
  if (name === undefined && statementNames.size < 500) {
    name = `tx-${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

/** The statements of one transaction, on its connection. */
class PgTransaction implements ShopTransaction {
  /**
   * `begun` is the promise of the BEGIN, which may still be unanswered when the first statement is
   * issued. An instance belongs to one transaction and is of no use after its COMMIT.
   */
  constructor(
    private readonly client: pg.PoolClient,
    private readonly begun: Promise<unknown>,
  ) {}

  /** A statement's answer, once the transaction is known to have begun. */
  private async query(text: string, values: unknown[]): Promise<pg.QueryResult<Row>> {
    // The statement is queued at once, without waiting for the BEGIN's answer; the connection
    // handles them in the order given, so BEGIN still comes first. Awaiting both means a failed
    // BEGIN rejects here too, and no caller takes an answer from a statement that ran outside a
    // transaction.
    sendTogether(this.client);
    const [, answer] = await Promise.all([
      this.begun,
      this.client.query<Row>({ name: statementName(text), text, values }),
    ]);
    return answer;
  }

  /**
   * For statements whose returned rows matter or whose answer is ignored. Those that need the
   * number of rows changed call `query` and read `rowCount`.
   */
  private async rows(text: string, values: unknown[]): Promise<Row[]> {
    return (await this.query(text, values)).rows;
  }

  async deliveryTerms(): Promise<DeliveryTerms> {
    // Both reads are issued before either is awaited, so they can share one write to the server.
    const [areas, amounts] = await together([
      this.rows(termsQueries.areas, []),
      this.rows(termsQueries.amounts, []),
    ]);
    return readTerms(areas, amounts);
  }

  /**
   * Replaces the whole list: areas absent from `terms` are gone afterwards. The delete and the
   * inserts rely on the surrounding transaction, without which other connections could read a list
   * that is empty or half filled.
   */
  async setDeliveryTerms(terms: DeliveryTerms): Promise<void> {
    await this.rows('DELETE FROM delivery_areas', []);
    for (const area of terms.areas) {
      await this.rows('INSERT INTO delivery_areas (name, fee_cents) VALUES ($1, $2)', [
        area.name,
        area.feeCents,
      ]);
    }
    // The first save creates row 1 and later ones overwrite it, so there is never a second row for
    // the reads to choose from. A null amount is stored as null and clears an earlier limit.
    await this.rows(
      `INSERT INTO delivery_terms (id, free_above_cents, minimum_cents) VALUES (1, $1, $2)
       ON CONFLICT (id) DO UPDATE SET free_above_cents = excluded.free_above_cents,
                                      minimum_cents = excluded.minimum_cents`,
      [terms.freeAboveCents, terms.minimumCents],
    );
  }

  /**
   * Gives undefined when no order carries the key. The fingerprint is the one `addOrder` stored
   * beside it. An order passed through `forgetCustomer` has lost its key and is no longer found
   * here.
   */
  async orderWithKey(key: string) {
    const [row] = await this.rows(
      'SELECT id AS "orderId", request_hash AS fingerprint FROM orders WHERE idempotency_key = $1',
      [key],
    );
    return row && { orderId: wholeNumber(row.orderId), fingerprint: String(row.fingerprint) };
  }

  /**
   * Rows come back in no set order, an id given twice yields one row, and an unknown id yields
   * none, so callers must match by id and not by position. Hidden products are included with their
   * flag.
   */
  async productPrices(ids: readonly number[]): Promise<ProductPrice[]> {
    const rows = await this.rows(
      `SELECT id, name, price, price_cents AS "priceCents", stock, hidden
       FROM products WHERE id = ANY($1::bigint[])`,
      [ids],
    );
    return whole<ProductPrice>(rows, ['id', 'priceCents']);
  }

  /**
   * Gives the new id, or undefined when the key is already taken, in which case `orderWithKey` can
   * find the earlier order. An order without a key stores null, and under an ordinary unique index
   * nulls do not conflict with each other.
   */
  async addOrder(o: NewOrderRow): Promise<number | undefined> {
    // A second post of a key waits here for the first to commit, then adds nothing.
    const [row] = await this.rows(
      `INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents,
                           delivery_area, delivery_fee_cents, idempotency_key, request_hash)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
       ON CONFLICT (idempotency_key) DO NOTHING RETURNING id`,
      [
        o.createdAt,
        o.customerName,
        o.mobileNo,
        o.completeAddress,
        o.totalCents,
        o.deliveryArea,
        o.deliveryFeeCents,
        o.key?.key ?? null,
        o.key?.fingerprint ?? null,
      ],
    );
    return row && wholeNumber(row.id);
  }

  /**
   * Adds all lines in one statement. `lines` must not be empty, as VALUES with nothing after it is
   * a syntax error. PostgreSQL takes at most 65535 parameters in a statement, which at eight per
   * line allows 8191 lines. Orders with the same number of lines share one text, and so one
   * prepared statement.
   */
  async addLines(orderId: number, lines: readonly PricedLine[]): Promise<void> {
    const values: unknown[] = [];
    const rows = lines.map((l, i) => {
      // The order of these eight values must follow the column list below. Line numbers start at
      // 1, and the reads sort by them to restore the order of the lines.
      values.push(orderId, i + 1, l.productId, l.productName, l.unitPrice);
      values.push(l.unitCents, l.qty, l.amountCents);
      // Placeholders run on from line to line: the first line has `at` 0 and uses $1 to $8, the
      // second has `at` 8 and uses $9 to $16.
      const at = i * 8;
      return `(${Array.from({ length: 8 }, (_, k) => `$${at + k + 1}`).join(', ')})`;
    });
    await this.query(
      `INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price,
                                unit_cents, qty, amount_cents)
       VALUES ${rows.join(', ')}`,
      values,
    );
  }

  /**
   * Links the hash to its order. `receiptProves` and `ordersWithReceipts` look up by the same
   * hash, so both sides must compute it in the same way.
   */
  async addReceipt(receiptHash: string, orderId: number): Promise<void> {
    await this.query('INSERT INTO order_receipts (receipt_hash, order_id) VALUES ($1, $2)', [
      receiptHash,
      orderId,
    ]);
  }

  /**
   * Adds a row and leaves earlier ones alone, so an order's states build up as a history. Without
   * a reason null is stored, and `cancelReasons` passes over such rows.
   */
  async addState(orderId: number, state: string, at: string, reason?: string): Promise<void> {
    await this.query(
      'INSERT INTO order_states (order_id, state, at, reason) VALUES ($1, $2, $3, $4)',
      [orderId, state, at, reason ?? null],
    );
  }

  /**
   * Written in the same transaction as the change it records, so the two are kept or dropped
   * together.
   */
  async addAudit(r: AuditRecord): Promise<void> {
    await this.query(
      `INSERT INTO audit_log (at, who, action, subject, before_text, after_text)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [r.at, r.who, r.action, r.subject, r.before, r.after],
    );
  }

  /**
   * Inserts from a SELECT so that the condition can stand in the same statement: with no row in
   * webhook_setting nothing is queued, and no error is raised. As part of the transaction, an
   * announcement is kept only if the change it tells of is.
   */
  async announce(a: Announcement): Promise<void> {
    await this.query(
      `INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at)
       SELECT $1, $2, $3, $4, $5, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)`,
      [a.eventId, a.event, a.orderId, a.body, a.createdAt],
    );
  }

  /**
   * Holds the order's row until the transaction ends, so a second caller waits here and then reads
   * what the first one left. Call it before reading states or cash that decide a change. False
   * means there is no such order.
   */
  async lockOrder(orderId: number): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM orders WHERE id = $1 FOR UPDATE', [orderId])).length > 0;
  }

  /**
   * The rows have no set order; a caller that needs the latest state must work it out from the
   * entries.
   */
  async states(orderId: number): Promise<StateEntry[]> {
    return (await this.rows('SELECT state, at FROM order_states WHERE order_id = $1', [
      orderId,
    ])) as unknown as StateEntry[];
  }

  /**
   * Both values must match in one row: a receipt of another order proves nothing about this one.
   */
  async receiptProves(receiptHash: string, orderId: number): Promise<boolean> {
    const rows = await this.rows(
      'SELECT 1 FROM order_receipts WHERE receipt_hash = $1 AND order_id = $2',
      [receiptHash, orderId],
    );
    return rows.length > 0;
  }

  /**
   * Check and subtraction are one statement, so stock cannot fall below zero through it. With 5
   * left and two orders of 3, the first leaves 2, and the second then finds 2 >= 3 untrue and gets
   * false. A null stock fails the comparison as well, so false alone does not mean that too few
   * are left.
   */
  async takeStock(productId: number, qty: number): Promise<boolean> {
    // Waits for another order's take of the same product, then reads what that one left.
    const { rowCount } = await this.query(
      'UPDATE products SET stock = stock - $2 WHERE id = $1 AND stock >= $2',
      [productId, qty],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * A product may stand on several lines of an order, so the quantities are summed: lines of 2 and
   * 1 give back 3 in one update. The IN condition keeps other products out, whose sum would be
   * null and wipe their stock. Products with null stock stay null. Each call adds again, so the
   * caller must make sure it happens once per order.
   */
  async returnStock(orderId: number): Promise<void> {
    await this.rows(
      `UPDATE products SET stock = stock + (
           SELECT sum(qty) FROM order_lines WHERE order_id = $1 AND product_id = products.id)
         WHERE stock IS NOT NULL
           AND id IN (SELECT product_id FROM order_lines WHERE order_id = $1)`,
      [orderId],
    );
  }

  /**
   * The row stays locked until the transaction ends, so the values read remain true while an edit
   * is worked out from them. `stock` is not among the converted keys because it may be null.
   */
  async lockProduct(id: number): Promise<LockedProduct | undefined> {
    const rows = await this.rows(
      `SELECT name, price_cents AS "priceCents", unit, description, stock,
         category_id AS "categoryId", image, hidden FROM products
       WHERE id = $1 FOR UPDATE`,
      [id],
    );
    return whole<LockedProduct>(rows, ['priceCents'])[0];
  }

  async addProduct(f: ProductFields): Promise<number> {
    // Taken in turn: two products added at once would reach for the same id.
    await this.rows('LOCK TABLE products IN SHARE ROW EXCLUSIVE MODE', []);
    // The lock above must be held before max(id) is read, and it lasts until commit. It lets plain
    // reads through but makes other writers of the table wait. With 41 as the highest id the new
    // product gets 42, and in an empty table it gets 1. The image starts empty and is set through
    // `setProductImage`.
    const [row] = await this.rows(
      `INSERT INTO products (id, name, name_fold, description, image, price, price_cents,
         category_id, unit, stock)
       VALUES ((SELECT coalesce(max(id), 0) + 1 FROM products), $1, $2, $3, '', $4, $5, $6, $7, $8)
       RETURNING id`,
      [
        f.name,
        fold(f.name),
        f.description,
        priceText(f.priceCents),
        f.priceCents,
        f.categoryId,
        f.unit,
        f.stock,
      ],
    );
    return wholeNumber(row.id);
  }

  async setProductHidden(id: number, hidden: boolean): Promise<void> {
    await this.rows('UPDATE products SET hidden = $2 WHERE id = $1', [id, hidden]);
  }

  async setProductImage(id: number, image: string): Promise<void> {
    await this.rows('UPDATE products SET image = $2 WHERE id = $1', [id, image]);
  }

  async categoryExists(id: string): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM categories WHERE id = $1', [id])).length > 0;
  }

  /**
   * Confirms that the review belongs to the product named with it, so that a review id paired with
   * the wrong product is turned down.
   */
  async reviewOf(reviewId: number, productId: number): Promise<boolean> {
    const rows = await this.rows('SELECT 1 FROM reviews WHERE id = $1 AND product_id = $2', [
      reviewId,
      productId,
    ]);
    return rows.length > 0;
  }

  async setReviewHidden(reviewId: number, hidden: boolean): Promise<void> {
    await this.rows('UPDATE reviews SET hidden = $2 WHERE id = $1', [reviewId, hidden]);
  }

  /**
   * `name_fold` and the price text are derived from the name and the cents, and are written along
   * with them so that they cannot drift apart. Stock is set outright, not adjusted, so take
   * `lockProduct` first, or a sale made in between would be overwritten. Image and hidden flag are
   * left as they are.
   */
  async updateProduct(id: number, f: ProductFields): Promise<void> {
    await this.rows(
      `UPDATE products SET name = $2, name_fold = $3, price = $4, price_cents = $5, unit = $6,
         description = $7, stock = $8, category_id = $9 WHERE id = $1`,
      [
        id,
        f.name,
        fold(f.name),
        priceText(f.priceCents),
        f.priceCents,
        f.unit,
        f.description,
        f.stock,
        f.categoryId,
      ],
    );
  }

  /**
   * True if at least one line of the order has the product, whatever the quantity.
   */
  async orderHolds(orderId: number, productId: number): Promise<boolean> {
    const rows = await this.rows(
      'SELECT 1 FROM order_lines WHERE order_id = $1 AND product_id = $2',
      [orderId, productId],
    );
    return rows.length > 0;
  }

  /**
   * False means the order already has a review of this product; the earlier review stays
   * unchanged.
   */
  async addReview(r: NewReviewRow): Promise<boolean> {
    // The unique (order, product) pair decides between two reviews posted at once.
    const added = await this.query(
      `INSERT INTO reviews (order_id, product_id, rating, name, description, email, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (order_id, product_id) DO NOTHING`,
      [r.orderId, r.productId, r.rating, r.name, r.description, r.email, r.createdAt],
    );
    return (added.rowCount ?? 0) > 0;
  }

  async removeReview(reviewId: number): Promise<boolean> {
    const { rowCount } = await this.query('DELETE FROM reviews WHERE id = $1', [reviewId]);
    return (rowCount ?? 0) > 0;
  }

  /**
   * Undefined stands both for an order that has not been forgotten and for one that does not
   * exist, so a caller that must tell them apart has to check the order first.
   */
  async forgottenAt(orderId: number): Promise<string | undefined> {
    const [row] = await this.rows('SELECT forgotten_at AS at FROM orders WHERE id = $1', [orderId]);
    return (row?.at as string | null | undefined) ?? undefined;
  }

  /**
   * The one mark replaces name, number and address, while totals, lines and states stay for the
   * books. Clearing key and hash means a later post with that key is not matched to this order.
   * Queued announcements and reviews are in other tables and need `rewriteAnnouncement` and
   * `removeReviewsOf`.
   */
  async forgetCustomer(orderId: number, mark: string, at: string): Promise<void> {
    await this.query(
      `UPDATE orders SET customer_name = $1, mobile_no = $1, complete_address = $1,
                         idempotency_key = NULL, request_hash = NULL, forgotten_at = $2
       WHERE id = $3`,
      [mark, at, orderId],
    );
  }

  async announcementsOf(orderId: number): Promise<{ id: number; body: string }[]> {
    const rows = await this.rows(
      'SELECT id, body FROM webhook_outbox WHERE order_id = $1 ORDER BY id',
      [orderId],
    );
    return whole<{ id: number; body: string }>(rows, ['id']);
  }

  async rewriteAnnouncement(id: number, body: string): Promise<void> {
    await this.query('UPDATE webhook_outbox SET body = $1 WHERE id = $2', [body, id]);
  }

  async removeReviewsOf(orderId: number): Promise<number> {
    const { rowCount } = await this.query('DELETE FROM reviews WHERE order_id = $1', [orderId]);
    return rowCount ?? 0;
  }

  /**
   * False means the name is taken, and the existing account keeps its role and password hash.
   */
  async addStaff(a: Omit<StaffAccount, 'id'> & { createdAt: string }): Promise<boolean> {
    const added = await this.query(
      `INSERT INTO staff (name, role, password_hash, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO NOTHING`,
      [a.name, a.role, a.passwordHash, a.createdAt],
    );
    return (added.rowCount ?? 0) > 0;
  }

  /**
   * Makes two changes to one account take turns: the second waits here until the first has
   * committed or rolled back.
   */
  async lockStaff(name: string): Promise<StaffAccount | undefined> {
    const [row] = await this.rows(`${staffByName} FOR UPDATE`, [name]);
    return row as unknown as StaffAccount | undefined;
  }

  /**
   * `session` joins each token to its staff row, so the tokens of a removed account find nobody.
   */
  async removeStaff(staffId: number): Promise<void> {
    await this.query('DELETE FROM staff WHERE id = $1', [staffId]);
  }

  async setPasswordHash(staffId: number, passwordHash: string): Promise<void> {
    await this.query('UPDATE staff SET password_hash = $1 WHERE id = $2', [passwordHash, staffId]);
  }

  /**
   * `at` fills both times, so a new session counts as last used when it was made. `touchSession`
   * later moves only the second.
   */
  async addSession(tokenHash: string, staffId: number, at: number): Promise<void> {
    await this.query(
      `INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at)
       VALUES ($1, $2, $3, $3)`,
      [tokenHash, staffId, at],
    );
  }

  async touchSession(tokenHash: string, at: number): Promise<void> {
    await this.query('UPDATE staff_sessions SET last_used_at = $1 WHERE token_hash = $2', [
      at,
      tokenHash,
    ]);
  }

  /**
   * A token that is not there deletes nothing and raises no error, so ending a session twice does
   * no harm.
   */
  async endSession(tokenHash: string): Promise<void> {
    await this.query('DELETE FROM staff_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async endSessionsOf(staffId: number): Promise<void> {
    await this.query('DELETE FROM staff_sessions WHERE staff_id = $1', [staffId]);
  }

  async cashOf(orderId: number): Promise<CashEntry | undefined> {
    const [row] = await this.rows(
      'SELECT by_name AS "by", at FROM order_cash WHERE order_id = $1',
      [orderId],
    );
    return row as unknown as CashEntry | undefined;
  }

  async addCash(orderId: number, cash: CashEntry): Promise<void> {
    await this.query('INSERT INTO order_cash (order_id, by_name, at) VALUES ($1, $2, $3)', [
      orderId,
      cash.by,
      cash.at,
    ]);
  }

  async addNote(orderId: number, note: StaffNote): Promise<void> {
    await this.query(
      'INSERT INTO order_notes (order_id, by_name, at, text) VALUES ($1, $2, $3, $4)',
      [orderId, note.by, note.at, note.text],
    );
  }

  async shopWords(): Promise<KeptWords[]> {
    return (await this.rows(wordsRows, [])) as unknown as KeptWords[];
  }

  /**
   * Keeps one row per section: a second save replaces the body and its time.
   */
  async putShopWords(section: string, body: string, at: string): Promise<void> {
    await this.query(
      `INSERT INTO shop_words (section, body, changed_at) VALUES ($1, $2, $3)
       ON CONFLICT (section) DO UPDATE SET body = excluded.body, changed_at = excluded.changed_at`,
      [section, body, at],
    );
  }

  /**
   * `tries` is not given here and starts from the column's default; `countTransferTry` raises it.
   */
  async addTransfer(t: KeptTransfer): Promise<void> {
    await this.query(
      'INSERT INTO transfers (id, ciphertext, token_hash, expires_at) VALUES ($1, $2, $3, $4)',
      [t.id, t.ciphertext, t.tokenHash, t.expiresAt],
    );
  }

  /**
   * The lock makes tries at one transfer take turns. Without it, two at once could read the same
   * `tries` and both pass a limit that only one should. Undefined means the transfer is not there.
   */
  async lockTransfer(id: string): Promise<{ tokenHash: string; tries: number } | undefined> {
    const [row] = await this.rows(
      'SELECT token_hash AS "tokenHash", tries FROM transfers WHERE id = $1 FOR UPDATE',
      [id],
    );
    return row as { tokenHash: string; tries: number } | undefined;
  }

  /**
   * The count lasts only if the transaction commits. Work that throws after a wrong try would undo
   * it, so such a try has to end by returning.
   */
  async countTransferTry(id: string): Promise<void> {
    await this.query('UPDATE transfers SET tries = tries + 1 WHERE id = $1', [id]);
  }

  /**
   * Reads and deletes in one statement, so only one caller can get the ciphertext; a later one
   * gets undefined.
   */
  async takeTransfer(id: string): Promise<string | undefined> {
    const [row] = await this.rows('DELETE FROM transfers WHERE id = $1 RETURNING ciphertext', [id]);
    return row?.ciphertext as string | undefined;
  }

  /**
   * A transfer that expires exactly at `at` is removed too.
   */
  async dropTransfersBefore(at: string): Promise<void> {
    await this.query('DELETE FROM transfers WHERE expires_at <= $1', [at]);
  }
}

/** The shop's statements and transactions on the process's pool. */
export class PgShop implements ShopPort {
  constructor(private readonly pool: pg.Pool) {}

  /** One transaction; a customer's waits briefly for a lock held elsewhere, then retries. */
  transaction<T>(waiting: Waiting, work: (tx: ShopTransaction) => Promise<T>): Promise<T> {
    // Each attempt takes a client and a new `PgTransaction`, and `work` may run more than once. It
    // should therefore change nothing outside the transaction that a second run would repeat.
    return whileBusy(
      () =>
        withClient(this.pool, async (client) => {
          // Sent with the work's first statements (the pool's connections pipeline them).
          sendTogether(client);
          // Two statements can go in one text because no values are passed with it. SET LOCAL ends
          // with the transaction, so the timeout does not stay on the connection when the pool
          // hands it to someone else. It is written into the text because SET takes no parameters.
          const begun = client.query(
            waiting === 'customer' ? `BEGIN; SET LOCAL lock_timeout = '${lockWaitMs}ms'` : 'BEGIN',
          );
          // `work` starts before BEGIN is answered, and COMMIT is sent only when both have
          // succeeded. `work` must await its own statements, or one issued late would come after
          // the COMMIT.
          const [, result] = await together([begun, work(new PgTransaction(client, begun))]);
          // Awaited before the result is handed back, so a caller never hears of success for a
          // change that failed to commit.
          await client.query('COMMIT');
          return result;
        }),
      mapError,
    );
  }

  /**
   * Runs a single statement outside any transaction, on whichever connection the pool gives. The
   * name must belong to one text only, as with the transaction's statements; none of those passed
   * here begins with "tx-", so the two sets do not collide.
   */
  private rows(name: string, text: string, values: unknown[] = []): Promise<Row[]> {
    return guarded(async () => (await this.pool.query<Row>({ name, text, values })).rows);
  }

  private async hasTable(name: string): Promise<boolean> {
    // `to_regclass` gives null for an unknown table where a plain SELECT from it would raise an
    // error.
    const [row] = await this.rows('has-table', 'SELECT to_regclass($1) IS NOT NULL AS found', [
      name,
    ]);
    return row.found as boolean;
  }

  /**
   * The IN condition lists an order once even if several of the hashes belong to it. Hashes that
   * match nothing are ignored, and an empty list gives no orders. The newest order comes first.
   */
  async ordersWithReceipts(receiptHashes: readonly string[]): Promise<OrderHead[]> {
    const rows = await this.rows(
      'own-orders',
      `SELECT ${headColumns} FROM orders
       WHERE id IN (SELECT order_id FROM order_receipts WHERE receipt_hash = ANY($1::text[]))
       ORDER BY id DESC`,
      [receiptHashes],
    );
    return heads(rows);
  }

  /**
   * Names and amounts come from the order's own lines, so later edits to a product do not alter
   * them. Only the image is read from the product; the LEFT JOIN keeps a line whose product is
   * gone, with an empty image.
   */
  async ownLines(orderIds: readonly number[]): Promise<OfOrder<OwnOrder['lines'][number]>[]> {
    const rows = await this.rows(
      'own-order-lines',
      `SELECT l.order_id AS "orderId", l.product_id AS "productId",
              l.product_name AS "productName", coalesce(p.image, '') AS image, l.qty,
              l.unit_cents AS "unitCents", l.amount_cents AS "amountCents"
       FROM order_lines l LEFT JOIN products p ON p.id = l.product_id
       WHERE l.order_id = ANY($1::bigint[]) ORDER BY l.order_id, l.line_no`,
      [orderIds],
    );
    return whole(rows, ['orderId', 'productId', 'unitCents', 'amountCents']);
  }

  async statesOf(orderIds: readonly number[]): Promise<OfOrder<StateEntry>[]> {
    const rows = await this.rows(
      'own-order-states',
      `SELECT order_id AS "orderId", state, at, reason FROM order_states
       WHERE order_id = ANY($1::bigint[])`,
      [orderIds],
    );
    return whole(rows, ['orderId']);
  }

  async reviewedOf(orderIds: readonly number[]): Promise<{ orderId: number; productId: number }[]> {
    const rows = await this.rows(
      'own-order-reviews',
      `SELECT order_id AS "orderId", product_id AS "productId"
       FROM reviews WHERE order_id = ANY($1::bigint[]) ORDER BY product_id`,
      [orderIds],
    );
    return whole(rows, ['orderId', 'productId']);
  }

  async allOrders(): Promise<OrderHead[]> {
    // A database without this table also lacks the delivery columns, so the older list is read,
    // with an empty area and a fee of 0. The statement has a name of its own because its text
    // differs.
    if (!(await this.hasTable('delivery_terms'))) {
      return heads(
        await this.rows('all-old-orders', `SELECT ${oldHeadColumns} FROM orders ORDER BY id`),
      );
    }
    return heads(await this.rows('all-orders', `SELECT ${headColumns} FROM orders ORDER BY id`));
  }

  async deliveryTerms(): Promise<DeliveryTerms> {
    return readTerms(
      await this.rows('delivery-areas', termsQueries.areas),
      await this.rows('delivery-amounts', termsQueries.amounts),
    );
  }

  /**
   * Sorted by order and then line number, which matches the order of `allOrders` and keeps the
   * lines of one order next to each other.
   */
  async allLines(): Promise<OfOrder<SavedOrder['lines'][number]>[]> {
    const rows = await this.rows(
      'all-order-lines',
      `SELECT order_id AS "orderId", product_id AS "productId", product_name AS "productName",
              unit_price AS "unitPrice", qty, amount_cents AS "amountCents"
       FROM order_lines ORDER BY order_id, line_no`,
    );
    return whole(rows, ['orderId', 'productId', 'amountCents']);
  }

  async allStates(): Promise<OfOrder<StateEntry>[]> {
    // A database without the table has no states to report, which is an empty list and not an
    // error.
    if (!(await this.hasTable('order_states'))) return [];
    const rows = await this.rows(
      'all-order-states',
      'SELECT order_id AS "orderId", state, at FROM order_states',
    );
    return whole(rows, ['orderId']);
  }

  /**
   * A rating that nobody gave has no row, so the caller must fill in the zeros. count(*) is a
   * bigint and arrives as text, hence the conversion.
   */
  async reviewCounts(productId: number): Promise<ReviewFigures['perRating']> {
    const rows = await this.rows(
      'review-figures',
      `SELECT rating, count(*) AS count FROM reviews WHERE product_id = $1 AND NOT hidden
       GROUP BY rating`,
      [productId],
    );
    return whole(rows, ['count']);
  }

  /**
   * Newest is judged by the highest id, not by the date. Hidden reviews are left out before the
   * limit applies, so they do not use up places.
   */
  async newestReviews(productId: number, count: number): Promise<ReviewFigures['recent']> {
    const rows = await this.rows(
      'recent-reviews',
      `SELECT name, rating, description, created_at AS "createdAt" FROM reviews
       WHERE product_id = $1 AND NOT hidden ORDER BY id DESC LIMIT $2`,
      [productId, count],
    );
    return rows as unknown as ReviewFigures['recent'];
  }

  /**
   * Without a product id null is passed and the first half of the condition lets every review
   * through; the cast tells PostgreSQL the type of that null. Hidden reviews are included, unlike
   * in `newestReviews`. The name comes from the order's first line for the product, and LIMIT 1
   * keeps the subquery valid when there are several.
   */
  async reviews(productId?: number): Promise<SavedReview[]> {
    if (!(await this.hasTable('reviews'))) return [];
    const rows = await this.rows(
      'all-reviews',
      `SELECT r.id, r.order_id AS "orderId", r.product_id AS "productId",
              coalesce((SELECT product_name FROM order_lines l
                        WHERE l.order_id = r.order_id AND l.product_id = r.product_id
                        ORDER BY line_no LIMIT 1), '') AS "productName",
              r.rating, r.name, r.description, r.email, r.created_at AS "createdAt"
       FROM reviews r WHERE $1::bigint IS NULL OR r.product_id = $1 ORDER BY r.id`,
      [productId ?? null],
    );
    return whole(rows, ['id', 'orderId', 'productId']);
  }

  async staffByName(name: string): Promise<StaffAccount | undefined> {
    const [row] = await this.rows('staff-by-name', staffByName, [name]);
    return row as unknown as StaffAccount | undefined;
  }

  /**
   * Collation "C" sorts by byte value whatever the database's locale, so "Zed" comes before
   * "adam". Password hashes are not selected.
   */
  async staffList(): Promise<StaffMember[]> {
    const rows = await this.rows(
      'staff-list',
      'SELECT name, role, created_at AS "createdAt" FROM staff ORDER BY name COLLATE "C"',
    );
    return rows as unknown as StaffMember[];
  }

  /**
   * Finds the session whatever its age; both times are returned so that the caller can decide
   * whether it still holds. Name and role are read from the staff row on each call, so a change of
   * role shows at once.
   */
  async session(tokenHash: string): Promise<LiveSession | undefined> {
    const rows = await this.rows(
      'staff-session',
      `SELECT s.staff_id AS "staffId", f.name, f.role, s.created_at AS "createdAt",
              s.last_used_at AS "lastUsedAt"
       FROM staff_sessions s JOIN staff f ON f.id = s.staff_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    return whole<LiveSession>(rows, ['createdAt', 'lastUsedAt'])[0];
  }

  async auditLog(limit: number): Promise<AuditEntry[]> {
    const rows = await this.rows(
      'audit-log',
      `SELECT id, at, who, action, subject, before_text AS before, after_text AS after
       FROM audit_log ORDER BY id DESC LIMIT $1`,
      [limit],
    );
    return whole(rows, ['id']);
  }

  /**
   * Gives back only those of the asked ids that are hidden. An id missing from the answer is
   * either visible or unknown.
   */
  async hiddenProducts(ids: readonly number[]): Promise<number[]> {
    const rows = await this.rows(
      'hidden-products',
      'SELECT id FROM products WHERE hidden AND id = ANY($1::bigint[])',
      [ids],
    );
    return rows.map((r) => wholeNumber(r.id));
  }

  async hiddenReviews(productId: number): Promise<number[]> {
    const rows = await this.rows(
      'hidden-reviews',
      'SELECT id FROM reviews WHERE product_id = $1 AND hidden',
      [productId],
    );
    return rows.map((r) => wholeNumber(r.id));
  }

  /**
   * The level itself counts as low: with level 5, a stock of 5 is listed and 6 is not. Products
   * with null stock are left out. The emptiest come first, so the limit cuts off the least urgent.
   */
  async lowStock(level: number, limit: number): Promise<LowStock[]> {
    const rows = await this.rows(
      'low-stock',
      `SELECT id, name, stock FROM products WHERE stock IS NOT NULL AND stock <= $1
       ORDER BY stock, id LIMIT $2`,
      [level, limit],
    );
    return whole<LowStock>(rows, ['id']);
  }

  async allCash(): Promise<OfOrder<CashEntry>[]> {
    const rows = await this.rows(
      'all-cash',
      'SELECT order_id AS "orderId", by_name AS "by", at FROM order_cash',
    );
    return whole(rows, ['orderId']);
  }

  /**
   * Picks rows by the presence of a reason and not by their state, so any state saved with a
   * reason appears here.
   */
  async cancelReasons(): Promise<OfOrder<{ reason: string }>[]> {
    const rows = await this.rows(
      'cancel-reasons',
      'SELECT order_id AS "orderId", reason FROM order_states WHERE reason IS NOT NULL',
    );
    return whole(rows, ['orderId']);
  }

  /**
   * Oldest note first, by id.
   */
  async notesOf(orderId: number): Promise<StaffNote[]> {
    const rows = await this.rows(
      'order-notes',
      'SELECT by_name AS "by", at, text FROM order_notes WHERE order_id = $1 ORDER BY id',
      [orderId],
    );
    return rows as unknown as StaffNote[];
  }

  async shopWords(): Promise<KeptWords[]> {
    return (await this.rows('shop-words', wordsRows)) as unknown as KeptWords[];
  }
}
