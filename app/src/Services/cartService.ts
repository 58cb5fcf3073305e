import { AppController, registry } from '../Controller/appControllers';
import { cartLinesFromJson, cartLinesJson, maxCartQty, modelCart } from '../Models/cartModel';
import { debugLog } from '../platform/debugLog';
import { cartFileKey, fileCache, type FileCache } from '../platform/fileCache';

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

/** Web Locks where the browser has them (secure pages); else today's queue of this page. */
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
  readonly _cacheManager: FileCache;
  private readonly enqueue: CartLock;

  constructor(cacheManager: FileCache = fileCache, lock: CartLock = defaultLock) {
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

  addToCart(line: modelCart): Promise<modelCart[]> {
    return this.enqueue(async () => {
      const lines = await this.read();
      const existing = lines.find((l) => l.productID === line.productID);
      if (existing === undefined) {
        lines.push(line);
        await this.save(lines);
      } else {
        // The stored name and rate stay; only the quantity goes up, as far as the store allows.
        existing.qty = Math.min(existing.qty + 1, maxCartQty);
        await this.update(existing);
      }
      return this.read();
    });
  }

  updateCartItem(line: modelCart): Promise<modelCart[]> {
    return this.enqueue(() => this.update(line));
  }

  increaseQuantity(productID: string): Promise<modelCart[]> {
    return this.enqueue(async () => {
      const lines = await this.read();
      const line = lines.find((l) => l.productID === productID);
      if (line === undefined || line.qty >= maxCartQty) return lines;
      line.qty += 1;
      return this.save(lines);
    });
  }

  decreaseQuantity(productID: string): Promise<modelCart[]> {
    return this.enqueue(async () => {
      const lines = await this.read();
      const line = lines.find((l) => l.productID === productID);
      if (line === undefined || line.qty <= 1) return lines;
      line.qty -= 1;
      return this.save(lines);
    });
  }

  removeFromCart(productID: string): Promise<modelCart[]> {
    return this.enqueue(async () => {
      const lines = await this.read();
      return this.save(lines.filter((l) => l.productID !== productID));
    });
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
    return this.enqueue(() => this.save(lines));
  }

  // The steps below run inside a queued operation and never queue again (that would deadlock).

  /** Keeps the lines that read and drops the others, one debug line each. */
  private async read(): Promise<modelCart[]> {
    try {
      const entry = await this._cacheManager.getFile(cartFileKey);
      if (entry === null) {
        setCartCount(0);
        return [];
      }
      const { lines, errors } = cartLinesFromJson(
        new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes),
      );
      for (const error of errors) debugLog(`Error reading cart data: ${error}`);
      setCartCount(lines.length);
      return lines;
    } catch (error) {
      debugLog(`Error reading cart data: ${errorText(error)}`);
      setCartCount(0);
      return [];
    }
  }

  private async save(lines: modelCart[]): Promise<modelCart[]> {
    try {
      const bytes = new TextEncoder().encode(cartLinesJson(lines));
      await this._cacheManager.putFile(cartFileKey, bytes, {
        maxAgeMs: cartMaxAgeMs,
        fileExtension: 'file',
      });
    } catch (error) {
      debugLog(`Error saving cart data: ${errorText(error)}`);
      return this.read();
    }
    const stored = await this.read();
    cartChanged(stored);
    return stored;
  }

  private async update(line: modelCart): Promise<modelCart[]> {
    const lines = await this.read();
    const at = lines.findIndex((l) => l.productID === line.productID);
    if (at < 0) return lines;
    lines[at] = line;
    return this.save(lines);
  }
}
