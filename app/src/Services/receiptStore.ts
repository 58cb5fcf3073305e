import { arrayElements } from '../Models/jsonArrayElements';
import { debugLog } from '../platform/debugLog';
import { preferences } from '../platform/preferences';
import { pageQueue, sharedLock, type CartLock } from './cartService';

/** The preference entry that holds the receipts of the orders placed on this device. */
export const receiptsKey = 'orders';

/**
 * What proves an order is this customer's: its number and the secret the store returned with
 * it. The store keeps only a hash of the secret; lose it and the order cannot be shown again.
 */
export interface OrderReceipt {
  readonly OrderID: number;
  readonly Receipt: string;
}

/** The receipt in a saveorder reply's data, or null when the store sent none (sample stores). */
export function receiptOfReply(data: unknown): OrderReceipt | null {
  try {
    return receiptFromJson(data);
  } catch {
    return null;
  }
}

export function receiptFromJson(json: unknown): OrderReceipt {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('a receipt must be a JSON object');
  }
  const { OrderID, Receipt } = json as Record<string, unknown>;
  if (typeof OrderID !== 'number' || !Number.isSafeInteger(OrderID) || OrderID < 1) {
    throw new TypeError('"OrderID" must be a whole number above 0');
  }
  if (typeof Receipt !== 'string' || Receipt === '') {
    throw new TypeError('"Receipt" must be a text');
  }
  return { OrderID, Receipt };
}

/** The minimal preferences the store needs; tests pass a map. */
export interface TextPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
}

const defaultLock: CartLock =
  typeof navigator !== 'undefined' && navigator.locks
    ? sharedLock(navigator.locks, 'corvina_orders')
    : pageQueue();

/**
 * The device's receipts, one preference entry holding a JSON array of
 * `{ "OrderID": 1042, "Receipt": "..." }`. A corrupt entry is read element by element: the
 * receipts that read are kept, the next write drops the rest. Receipts are never logged.
 */
export class ReceiptStore {
  constructor(
    private readonly prefs: TextPreferences = preferences,
    private readonly lock: CartLock = defaultLock,
  ) {}

  /** Every stored receipt, oldest first; empty when there are none or none reads. */
  getReceipts(): Promise<OrderReceipt[]> {
    return this.lock(() => this.read());
  }

  /** The receipt of one order, or null when this device holds none for it. */
  async receiptFor(orderId: number): Promise<string | null> {
    const receipts = await this.getReceipts();
    return receipts.find((r) => r.OrderID === orderId)?.Receipt ?? null;
  }

  /**
   * Keeps a new order's receipt. A second receipt for an order already held (a replayed
   * order) is left out: the first one proves it as well.
   */
  addReceipt(receipt: OrderReceipt): Promise<void> {
    return this.lock(async () => {
      const receipts = await this.read();
      if (receipts.some((r) => r.OrderID === receipt.OrderID)) return;
      receipts.push({ OrderID: receipt.OrderID, Receipt: receipt.Receipt });
      await this.prefs.setString(receiptsKey, JSON.stringify(receipts));
    });
  }

  /** Keeps the receipts brought from another phone beside this one's; how many were new. */
  mergeReceipts(brought: readonly OrderReceipt[]): Promise<number> {
    return this.lock(async () => {
      const receipts = await this.read();
      const before = receipts.length;
      for (const r of brought) {
        if (!receipts.some((held) => held.OrderID === r.OrderID)) {
          receipts.push({ OrderID: r.OrderID, Receipt: r.Receipt });
        }
      }
      if (receipts.length > before) {
        await this.prefs.setString(receiptsKey, JSON.stringify(receipts));
      }
      return receipts.length - before;
    });
  }

  private async read(): Promise<OrderReceipt[]> {
    let text: string | null;
    try {
      text = await this.prefs.getString(receiptsKey);
    } catch (error) {
      debugLog(`Error reading order receipts: ${String(error)}`);
      return [];
    }
    if (text === null) return [];
    let elements: (() => unknown)[];
    try {
      elements = arrayElements(text, 'The stored receipts');
    } catch (error) {
      // A parser's message quotes the text, which may hold receipts.
      const why = error instanceof SyntaxError ? 'not JSON' : (error as Error).message;
      debugLog(`Error reading order receipts: ${why}`);
      return [];
    }
    const receipts: OrderReceipt[] = [];
    elements.forEach((element, i) => {
      try {
        const receipt = receiptFromJson(element());
        if (!receipts.some((r) => r.OrderID === receipt.OrderID)) receipts.push(receipt);
      } catch (error) {
        // The element's text may hold a receipt: only where it is and why it failed are logged.
        const why = error instanceof SyntaxError ? 'not JSON' : (error as Error).message;
        debugLog(`Error reading order receipts: element ${i + 1}: ${why}`);
      }
    });
    return receipts;
  }
}

/** The app's receipts. */
export const receiptStore = new ReceiptStore();
