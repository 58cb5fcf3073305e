import { AppController, registry } from '../Controller/appControllers';
import {
  cartLinesFromJson,
  cartLinesJson,
  maxCartLines,
  maxCartQty,
  modelCart,
} from '../Models/cartModel';
import type { TodaysPrice } from '../Models/todaysPrice';
import { debugLog } from '../platform/debugLog';
import {
  cartFileKey,
  fileCache,
  type AtomicFileCache,
  type CacheEntry,
} from '../platform/fileCache';

const cartMaxAgeMs = 2_592_000 * 1000;
/** The name of the cart's lock and of its change notices, shared by the shop's pages. */
const cartChannelName = 'corvina_cart';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The badge follows the cart; before the splash screen registers the controller, skip it. */
function setCartCount(count: number): void {
  if (registry.isRegistered(AppController)) registry.find(AppController).cartCount.value = count;
}

/**
 * Runs cart operations one after another, in call order: each is a read, a change and a write
 * of the whole cart, and overlapping ones would undo each other.
 */
export type CartLock = <T>(operation: () => Promise<T>) => Promise<T>;

/** One after another within this page only. */
export function pageQueue(): CartLock {
  let tail: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** One after another across every page and window of the origin (granted in request order). */
export function sharedLock(locks: LockManager, name = cartChannelName): CartLock {
  return (operation) => locks.request(name, () => operation());
}

/**
 * Web Locks where the browser has them (secure pages), else a queue of this page. Either way
 * each change is also one storage transaction (see `change`), which keeps it whole across pages
 * on every origin; the lock adds the order of calls across pages, reads included.
 */
const defaultLock: CartLock =
  typeof navigator !== 'undefined' && navigator.locks ? sharedLock(navigator.locks) : pageQueue();

type CartListener = (lines: modelCart[]) => void;
const listeners = new Set<CartListener>();
let otherPages: BroadcastChannel | null | undefined;

/** The channel on which the shop's pages tell each other that the cart changed. */
function cartChannel(): BroadcastChannel | null {
  if (otherPages === undefined) {
    otherPages =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(cartChannelName) : null;
    // Another page changed the cart: read it (which sets the badge) and show it here too.
    otherPages?.addEventListener('message', () => {
      void new CartService().getCartItems().then(tellListeners);
    });
  }
  return otherPages;
}

function tellListeners(lines: modelCart[]): void {
  for (const listener of [...listeners]) listener(lines);
}

function cartChanged(lines: modelCart[]): void {
  tellListeners(lines);
  cartChannel()?.postMessage('changed');
}

/** The cart on the device: one JSON file in the app's file cache, no copy kept in memory. */
export class CartService {
  readonly _cacheManager: AtomicFileCache;
  private readonly enqueue: CartLock;

  constructor(cacheManager: AtomicFileCache = fileCache, lock: CartLock = defaultLock) {
    this._cacheManager = cacheManager;
    this.enqueue = lock;
    cartChannel(); // from now on this page follows changes made in the others
  }

  /** Calls `listener` with the cart after each change, made in this page or another one. */
  onCartChanged(listener: CartListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  getCartItems(): Promise<modelCart[]> {
    return this.enqueue(() => this.read());
  }

  getCartAmount(): Promise<number> {
    return this.enqueue(async () => {
      const lines = await this.read();
      return lines.reduce((sum, line) => sum + line.amount, 0.0);
    });
  }

  cartItemsJson(): Promise<string> {
    return this.enqueue(async () => {
      const text = cartLinesJson(await this.read());
      debugLog(text);
      return text;
    });
  }

  /** A product not yet in a cart of the store's 100 lines is not added: the cart stays as it is. */
  addToCart(line: modelCart): Promise<modelCart[]> {
    return this.enqueue(() =>
      this.change((lines) => {
        const existing = lines.find((l) => l.productID === line.productID);
        if (existing === undefined) {
          if (lines.length >= maxCartLines) return null;
          return [...lines, line];
        }
        // The stored name and rate stay; only the quantity goes up, as far as the store allows.
        existing.qty = Math.min(existing.qty + 1, maxCartQty);
        return lines;
      }),
    );
  }

  updateCartItem(line: modelCart): Promise<modelCart[]> {
    return this.enqueue(() =>
      this.change((lines) => {
        const at = lines.findIndex((l) => l.productID === line.productID);
        if (at < 0) return null;
        lines[at] = line;
        return lines;
      }),
    );
  }

  /**
   * Brings the lines of these products to their prices (and names) now, in one change: the
   * store refused an order shown at older ones. Lines of other products stay as they are.
   */
  bringToPrices(prices: readonly TodaysPrice[]): Promise<modelCart[]> {
    const now = new Map(prices.map((p) => [p.productID, p]));
    return this.enqueue(() =>
      this.change((lines) =>
        lines.map((line) => {
          const today = now.get(line.productID);
          if (today === undefined) return line;
          return new modelCart({
            ...line,
            productName: today.productName,
            saleRate: today.price,
            amount: line.qty * today.price,
          });
        }),
      ),
    );
  }

  increaseQuantity(productID: string): Promise<modelCart[]> {
    return this.enqueue(() =>
      this.change((lines) => {
        const line = lines.find((l) => l.productID === productID);
        if (line === undefined || line.qty >= maxCartQty) return null;
        line.qty += 1;
        return lines;
      }),
    );
  }

  decreaseQuantity(productID: string): Promise<modelCart[]> {
    return this.enqueue(() =>
      this.change((lines) => {
        const line = lines.find((l) => l.productID === productID);
        if (line === undefined || line.qty <= 1) return null;
        line.qty -= 1;
        return lines;
      }),
    );
  }

  /** Writes the cart even when nothing was removed. */
  removeFromCart(productID: string): Promise<modelCart[]> {
    return this.enqueue(() =>
      this.change((lines) => lines.filter((l) => l.productID !== productID)),
    );
  }

  /** Deletes the cart file. Errors of the file cache reach the caller. */
  clearCart(): Promise<void> {
    return this.enqueue(async () => {
      if ((await this._cacheManager.getFile(cartFileKey)) !== null) {
        await this._cacheManager.removeFile(cartFileKey);
      }
      setCartCount(0);
      cartChanged([]);
    });
  }

  _saveCartItems(lines: modelCart[]): Promise<modelCart[]> {
    return this.enqueue(() => this.change(() => lines));
  }

  // The steps below run inside a queued operation and never queue again (that would deadlock).

  /** Keeps the lines that read and drops the others, one debug line each. */
  private async read(): Promise<modelCart[]> {
    let entry: CacheEntry | null;
    try {
      entry = await this._cacheManager.getFile(cartFileKey);
    } catch (error) {
      debugLog(`Error reading cart data: ${errorText(error)}`);
      setCartCount(0);
      return [];
    }
    const lines = decodeCart(entry);
    setCartCount(lines.length);
    return lines;
  }

  /**
   * Reads the cart, lets `edit` change the lines (null: no change) and writes them back, all in
   * one storage transaction: a change made meanwhile in another page, or another window, waits
   * for it and is never undone by it. Returns the cart as stored after it.
   */
  private async change(edit: (lines: modelCart[]) => modelCart[] | null): Promise<modelCart[]> {
    let unchanged: modelCart[] | undefined;
    try {
      await this._cacheManager.updateFile(cartFileKey, (entry) => {
        const lines = decodeCart(entry);
        const next = edit(lines);
        if (next === null) {
          unchanged = lines;
          return undefined;
        }
        unchanged = undefined;
        return {
          bytes: new TextEncoder().encode(cartLinesJson(next)),
          maxAgeMs: cartMaxAgeMs,
          fileExtension: 'file',
        };
      });
    } catch (error) {
      debugLog(`Error saving cart data: ${errorText(error)}`);
      return this.read();
    }
    if (unchanged !== undefined) {
      setCartCount(unchanged.length);
      return unchanged;
    }
    const stored = await this.read();
    cartChanged(stored);
    return stored;
  }
}

/** The lines of a stored cart; a cart that cannot be read is empty, with a debug line. */
function decodeCart(entry: CacheEntry | null): modelCart[] {
  if (entry === null) return [];
  try {
    const { lines, errors } = cartLinesFromJson(
      new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes),
    );
    for (const error of errors) debugLog(`Error reading cart data: ${error}`);
    return lines;
  } catch (error) {
    debugLog(`Error reading cart data: ${errorText(error)}`);
    return [];
  }
}
