// Orders as the app posts them: the body is a JSON string whose content is the order object's
// JSON text, and the order's "Order" is again the JSON text of the cart lines.

import { createHash } from 'node:crypto';
import { byStep, type StateEntry } from './orderStates.js';
import type { ShopReads } from './port.js';
import { hasLoneSurrogate, textFault } from './text.js';

export class OrderError extends Error {}

export interface OrderLine {
  productId: number;
  qty: number;
  /** The price the customer was shown, when the client sent it: the order is refused if it is not today's. */
  saleRate?: number;
}

/** Today's price of a product an order's line showed at another one. */
export interface PriceNow {
  productId: number;
  productName: string;
  /** As the catalogue sends it: "1200", "99.5". */
  price: string;
}

/** An order refused because the customer was shown prices that are no longer today's. */
export class PricesChanged extends OrderError {
  constructor(readonly prices: readonly PriceNow[]) {
    super(
      `the prices have changed since the cart was filled, so the order was not placed: ${prices
        .map((p) => `"${p.productName}" now costs Rs. ${p.price}`)
        .join(', ')}`,
    );
  }
}

export interface NewOrder {
  customerName: string;
  mobileNo: string;
  completeAddress: string;
  /** The delivery area chosen from the shop's list; '' when none was sent. */
  deliveryArea: string;
  lines: OrderLine[];
}

export const maxLines = 100;
export const maxQty = 999;

const textFields = [
  { key: 'CustomerName', max: 100 },
  { key: 'MobileNo', max: 50 },
  { key: 'CompleteAddress', max: 300 },
] as const;

// Both layers are read with this reviver, so an escaped lone surrogate ("\\ud800") is refused
// as well as one in the text.
function noLoneSurrogates(key: string, value: unknown): unknown {
  if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
    throw new OrderError('the order holds a broken character (a lone UTF-16 surrogate)');
  }
  return value;
}

/** Parses JSON text; a syntax error becomes an OrderError naming `what`. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text, noLoneSurrogates);
  } catch (err) {
    if (err instanceof OrderError) throw err;
    throw new OrderError(`${what} is not valid JSON`);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(order: Record<string, unknown>, key: string, max: number): string {
  const value = order[key];
  if (value === undefined || value === null) throw new OrderError(`"${key}" is missing`);
  if (typeof value !== 'string') throw new OrderError(`"${key}" must be a text`);
  const text = value.trim();
  const fault = textFault(text);
  if (fault) throw new OrderError(`"${key}" ${fault}`);
  if ([...text].length > max) throw new OrderError(`"${key}" is longer than ${max} characters`);
  return text;
}

function readLine(value: unknown, n: number): OrderLine {
  if (!isObject(value)) throw new OrderError(`line ${n} must be a JSON object`);
  const id = value.productID;
  if (id === undefined || id === null) throw new OrderError(`line ${n}: "productID" is missing`);
  if (typeof id !== 'string') throw new OrderError(`line ${n}: "productID" must be a text`);
  if (!/^[1-9][0-9]{0,14}$/.test(id)) throw new OrderError(`line ${n}: unknown product "${id}"`);
  const qty = value.qty;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > maxQty) {
    throw new OrderError(`line ${n}: "qty" must be a whole number from 1 to ${maxQty}`);
  }
  // The app's own copies of name, picture and amount are checked for form only: the catalogue
  // decides what a line costs, and an order shown at another price is refused.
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
  const saleRate = value.saleRate;
  return typeof saleRate === 'number'
    ? { productId: Number(id), qty, saleRate }
    : { productId: Number(id), qty };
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
  const lines = parseJson(linesText, '"Order"');
  if (!Array.isArray(lines)) throw new OrderError('"Order" must hold a JSON array of lines');
  if (lines.length === 0) throw new OrderError('the order has no lines');
  if (lines.length > maxLines) throw new OrderError(`the order has more than ${maxLines} lines`);
  const read = lines.map((line, i) => readLine(line, i + 1));
  // The per-line limit holds for a product's lines together, so splitting it changes nothing.
  const perProduct = new Map<number, number>();
  read.forEach((line, i) => {
    const qty = (perProduct.get(line.productId) ?? 0) + line.qty;
    if (qty > maxQty) {
      throw new OrderError(
        `line ${i + 1}: product "${line.productId}" comes to more than ${maxQty} across the order's lines`,
      );
    }
    perProduct.set(line.productId, qty);
  });
  // Checked against the shop's areas when the order is priced.
  const area = order.DeliveryArea;
  if (area !== undefined && area !== null && typeof area !== 'string') {
    throw new OrderError('"DeliveryArea" must be a text');
  }
  const deliveryArea = typeof area === 'string' ? area.trim() : '';
  return { customerName, mobileNo, completeAddress, deliveryArea, lines: read };
}

/** What makes two posts the same order, for telling a retry from a reused key. */
export function fingerprint(order: NewOrder): string {
  return createHash('sha256').update(JSON.stringify(order)).digest('base64url');
}

/** What every form of a saved order begins with. */
export interface OrderHead {
  orderId: number;
  createdAt: string;
  customerName: string;
  mobileNo: string;
  completeAddress: string;
  /** What the customer pays: the lines and the delivery fee. */
  totalCents: number;
  /** '' where the shop sets no areas. */
  deliveryArea: string;
  deliveryFeeCents: number;
}

export interface SavedOrder extends OrderHead {
  lines: {
    productId: number;
    productName: string;
    unitPrice: string;
    qty: number;
    amountCents: number;
  }[];
  /** The states it reached; none for an order of a database not yet migrated. */
  history: StateEntry[];
}

/** Every saved order with its lines and the states it reached, oldest first. */
export async function orderBook(reads: ShopReads): Promise<SavedOrder[]> {
  const orders = await reads.allOrders();
  const lines = await reads.allLines();
  const states = await reads.allStates();
  const book = new Map<number, SavedOrder>(
    orders.map((o) => [o.orderId, { ...o, lines: [], history: [] }]),
  );
  for (const { orderId, ...line } of lines) book.get(orderId)?.lines.push(line);
  for (const { orderId, ...entry } of states) book.get(orderId)?.history.push(entry);
  return [...book.values()].map((o) => ({ ...o, history: byStep(o.history) }));
}
