// Orders as the app posts them: the body is a JSON string whose content is the order object's
// JSON text, and the order's "Order" is again the JSON text of the cart lines.

import type { Db } from './db.js';

/**
 * Turns a posted order body into a checked `NewOrder`, stores it at catalogue prices and lists
 * saved orders as text. `readOrder` stops at the first problem with an `OrderError`, and the same
 * error comes from `save` when a well-formed product id is not in the catalogue. Names and prices
 * are copied into the order's rows on saving, so `listOrders` never looks at the products table.
 * Totals stay in cents until `money` formats them.
 */
export class OrderError extends Error {}

export interface OrderLine {
  productId: number;
  qty: number;
}

export interface NewOrder {
  customerName: string;
  mobileNo: string;
  completeAddress: string;
  lines: OrderLine[];
}

/**
 * Both limits are inclusive: 100 lines of 999 pieces each still pass.
 */
export const maxLines = 100;
export const maxQty = 999;

/**
 * The order matters: `readOrder` takes the mapped results by position as name, number and address,
 * so swapping two entries would swap the stored values without a type error.
 */
const textFields = [
  { key: 'CustomerName', max: 100 },
  { key: 'MobileNo', max: 50 },
  { key: 'CompleteAddress', max: 300 },
] as const;

// Control characters would end up in the owner's terminal when orders are listed.
function hasControlChars(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    // Covers the ranges below space and from DEL to 0x9f. Tab and newline fall in the first, so an
    // address with an inner line break is refused.
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Turns the parser's SyntaxError into an `OrderError`; `what` names the layer that failed, the
 * whole order or its "Order" text.
 */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new OrderError(`${what} is not valid JSON`);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(order: Record<string, unknown>, key: string, max: number): string {
  const value = order[key];
  if (value === undefined || value === null) throw new OrderError(`"${key}" is missing`);
  if (typeof value !== 'string') throw new OrderError(`"${key}" must be a text`);
  // Trimming comes first, so blanks alone count as empty, outer spaces don't use up the limit, and
  // a trailing newline is dropped before the control character check.
  const text = value.trim();
  if (text === '') throw new OrderError(`"${key}" is empty`);
  // Spreading counts code points, not UTF-16 units: an emoji such as U+1F600 counts as one here,
  // while `text.length` would say two.
  if ([...text].length > max) throw new OrderError(`"${key}" is longer than ${max} characters`);
  if (hasControlChars(text)) throw new OrderError(`"${key}" holds control characters`);
  return text;
}

function readLine(value: unknown, n: number): OrderLine {
  if (!isObject(value)) throw new OrderError(`line ${n} must be a JSON object`);
  const id = value.productID;
  if (id === undefined || id === null) throw new OrderError(`line ${n}: "productID" is missing`);
  if (typeof id !== 'string') throw new OrderError(`line ${n}: "productID" must be a text`);
  // At most 15 digits without a leading zero: "0" and "007" are refused, and the largest match,
  // 999999999999999, is below `Number.MAX_SAFE_INTEGER`, so `Number(id)` below is exact.
  if (!/^[1-9][0-9]{0,14}$/.test(id)) throw new OrderError(`line ${n}: unknown product "${id}"`);
  const qty = value.qty;
  // Refuses 1.5 and "2", but 2.0 in the JSON text parses to the number 2 and passes.
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > maxQty) {
    throw new OrderError(`line ${n}: "qty" must be a whole number from 1 to ${maxQty}`);
  }
  // The app's own copies of name, picture and prices are checked for form only: the catalogue
  // decides what a line costs.
  for (const key of ['productName', 'image'] as const) {
    if (value[key] !== undefined && value[key] !== null && typeof value[key] !== 'string') {
      throw new OrderError(`line ${n}: "${key}" must be a text`);
    }
  }
  for (const key of ['saleRate', 'amount'] as const) {
    if (value[key] !== undefined && value[key] !== null && typeof value[key] !== 'number') {
      throw new OrderError(`line ${n}: "${key}" must be a number`);
    }
  }
  return { productId: Number(id), qty };
}

/** Reads the posted body (already JSON-decoded once); throws OrderError saying what is wrong. */
export function readOrder(body: unknown): NewOrder {
  if (typeof body !== 'string') {
    throw new OrderError("the body must be a JSON string holding the order's JSON text");
  }
  const order = parseJson(body, 'the order text');
  if (!isObject(order)) throw new OrderError('the order must be a JSON object');
  const [customerName, mobileNo, completeAddress] = textFields.map((f) =>
    readText(order, f.key, f.max),
  );
  const linesText = order.Order;
  if (linesText === undefined || linesText === null) throw new OrderError('"Order" is missing');
  if (typeof linesText !== 'string') {
    throw new OrderError(`"Order" must be the cart lines' JSON text`);
  }
  // The second layer of JSON: "Order" is itself a string, such as `[{"productID":"7","qty":2}]`,
  // which becomes one line with productId 7 and qty 2.
  const lines = parseJson(linesText, '"Order"');
  if (!Array.isArray(lines)) throw new OrderError('"Order" must hold a JSON array of lines');
  if (lines.length === 0) throw new OrderError('the order has no lines');
  // Checked before any line is read, so an oversized array costs no work per line.
  if (lines.length > maxLines) throw new OrderError(`the order has more than ${maxLines} lines`);
  return {
    customerName,
    mobileNo,
    completeAddress,
    lines: lines.map((line, i) => readLine(line, i + 1)),
  };
}

export interface OrderStore {
  /** Prices the lines from the catalogue and stores the order; returns its OrderID. */
  save(order: NewOrder): number;
}

export function orderStore(db: Db): OrderStore {
  const findProduct = db.prepare<[number], { name: string; price: string; price_cents: number }>(
    'SELECT name, price, price_cents FROM products WHERE id = ?',
  );
  // The total starts at 0 because the lines need the order's id first; `setTotal` fills it in
  // before the transaction commits.
  const addOrder = db.prepare(
    `INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents)
     VALUES (?, ?, ?, ?, 0)`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price, unit_cents, qty, amount_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setTotal = db.prepare('UPDATE orders SET total_cents = ? WHERE id = ?');

  // An error thrown inside rolls the whole transaction back, so no order is left without its lines
  // or total.
  const save = db.transaction((order: NewOrder): number => {
    // Prices every line before the first insert, so an unknown product stops the order before
    // anything is written. A product given twice stays two lines.
    const priced = order.lines.map((line, i) => {
      const product = findProduct.get(line.productId);
      if (!product) throw new OrderError(`line ${i + 1}: unknown product "${line.productId}"`);
      return { ...line, product };
    });
    const { lastInsertRowid } = addOrder.run(
      new Date().toISOString(),
      order.customerName,
      order.mobileNo,
      order.completeAddress,
    );
    const orderId = Number(lastInsertRowid);
    let total = 0;
    priced.forEach((line, i) => {
      // With price_cents 29850 and qty 2 the amount is 59700; a second line of 500 x 1 brings the
      // total to 60200.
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
    return orderId;
  });

  // `immediate` takes the write lock at the start, not at the first insert, so no other writer can
  // change prices between the lookup and the stored lines.
  return { save: (order) => save.immediate(order) };
}

export interface SavedOrder {
  orderId: number;
  createdAt: string;
  customerName: string;
  mobileNo: string;
  completeAddress: string;
  totalCents: number;
  lines: {
    productId: number;
    productName: string;
    unitPrice: string;
    qty: number;
    amountCents: number;
  }[];
}

type SavedLine = SavedOrder['lines'][number];

/** Every saved order with its lines, oldest first. */
export function listOrders(db: Db): SavedOrder[] {
  // The column aliases must match the field names of `SavedOrder`: rows are returned as they come,
  // and the type parameter checks nothing at run time.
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
  // Runs the prepared line query once per order; an order without rows there gets an empty array.
  return orders.map((o) => ({ ...o, lines: lines.all(o.orderId) }));
}

/** Money for the owner's listing: 29850 -> "Rs. 298.50". */
export function money(cents: number): string {
  return `Rs. ${(cents / 100).toFixed(2)}`;
}

/** The owner's listing: each order with its lines and total, then the sum of all. */
export function formatOrders(orders: readonly SavedOrder[]): string {
  if (orders.length === 0) return 'No orders yet.\n';
  const out: string[] = [];
  for (const o of orders) {
    // "2026-12-01T09:30:15.123Z" becomes "2026-12-01 09:30"; the UTC label holds because `save`
    // writes `toISOString` text.
    out.push(`Order ${o.orderId}  ${o.createdAt.replace('T', ' ').slice(0, 16)} UTC`);
    out.push(`  ${o.customerName}, ${o.mobileNo}`);
    out.push(`  ${o.completeAddress}`);
    for (const l of o.lines) {
      out.push(
        `    ${String(l.qty).padStart(3)} x ${l.productName} (#${l.productId}) at Rs. ${l.unitPrice} = ${money(l.amountCents)}`,
      );
    }
    // The empty string puts a blank line between this order and whatever follows.
    out.push(`  Total ${money(o.totalCents)}`, '');
  }
  const sum = orders.reduce((n, o) => n + o.totalCents, 0);
  out.push(`${orders.length} order${orders.length === 1 ? '' : 's'}, together ${money(sum)}`);
  return `${out.join('\n')}\n`;
}
