import { AppController, registry } from '../Controller/appControllers';
import { cartLinesJson, modelCart } from '../Models/cartModel';
import { debugLog } from '../platform/debugLog';
import { fileCache, type FileCache } from '../platform/fileCache';

const cartKey = 'cart_data';
const cartMaxAgeMs = 2_592_000 * 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The badge follows the cart; before the splash screen registers the controller, skip it. */
function setCartCount(count: number): void {
  if (registry.isRegistered(AppController)) registry.find(AppController).cartCount.value = count;
}

// Every cart operation of every instance runs after the previous one has finished, in call order:
// each is a read, a change and a write of the whole cart, and overlapping ones would undo each other.
let queueTail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queueTail.then(operation, operation);
  queueTail = run.catch(() => undefined);
  return run;
}

/** The cart on the device: one JSON file in the app's file cache, no copy kept in memory. */
export class CartService {
  readonly _cacheManager: FileCache;

  constructor(cacheManager: FileCache = fileCache) {
    this._cacheManager = cacheManager;
  }

  getCartItems(): Promise<modelCart[]> {
    return enqueue(() => this.read());
  }

  getCartAmount(): Promise<number> {
    return enqueue(async () => {
      const lines = await this.read();
      return lines.reduce((sum, line) => sum + line.amount, 0.0);
    });
  }

  cartItemsJson(): Promise<string> {
    return enqueue(async () => {
      const text = cartLinesJson(await this.read());
      debugLog(text);
      return text;
    });
  }

  addToCart(line: modelCart): Promise<modelCart[]> {
    return enqueue(async () => {
      const lines = await this.read();
      const existing = lines.find((l) => l.productID === line.productID);
      if (existing === undefined) {
        lines.push(line);
        await this.save(lines);
      } else {
        // The stored name and rate stay; only the quantity goes up.
        existing.qty += 1;
        await this.update(existing);
      }
      return this.read();
    });
  }

  updateCartItem(line: modelCart): Promise<modelCart[]> {
    return enqueue(() => this.update(line));
  }

  increaseQuantity(productID: string): Promise<modelCart[]> {
    return enqueue(async () => {
      const lines = await this.read();
      const line = lines.find((l) => l.productID === productID);
      if (line === undefined) return lines;
      line.qty += 1;
      return this.save(lines);
    });
  }

  decreaseQuantity(productID: string): Promise<modelCart[]> {
    return enqueue(async () => {
      const lines = await this.read();
      const line = lines.find((l) => l.productID === productID);
      if (line === undefined || line.qty <= 1) return lines;
      line.qty -= 1;
      return this.save(lines);
    });
  }

  removeFromCart(productID: string): Promise<modelCart[]> {
    return enqueue(async () => {
      const lines = await this.read();
      return this.save(lines.filter((l) => l.productID !== productID));
    });
  }

  /** Deletes the cart file. Errors of the file cache reach the caller. */
  clearCart(): Promise<void> {
    return enqueue(async () => {
      if ((await this._cacheManager.getFile(cartKey)) !== null) {
        await this._cacheManager.removeFile(cartKey);
      }
      setCartCount(0);
    });
  }

  _saveCartItems(lines: modelCart[]): Promise<modelCart[]> {
    return enqueue(() => this.save(lines));
  }

  // The steps below run inside a queued operation and never queue again (that would deadlock).

  private async read(): Promise<modelCart[]> {
    try {
      const entry = await this._cacheManager.getFile(cartKey);
      if (entry === null) {
        setCartCount(0);
        return [];
      }
      const json: unknown = JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes),
      );
      if (!Array.isArray(json)) throw new TypeError('The stored cart is not a JSON array');
      setCartCount(json.length);
      return json.map((element) => modelCart.fromJson(element));
    } catch (error) {
      debugLog(`Error reading cart data: ${errorText(error)}`);
      return [];
    }
  }

  private async save(lines: modelCart[]): Promise<modelCart[]> {
    try {
      const bytes = new TextEncoder().encode(cartLinesJson(lines));
      await this._cacheManager.putFile(cartKey, bytes, {
        maxAgeMs: cartMaxAgeMs,
        fileExtension: 'file',
      });
    } catch (error) {
      debugLog(`Error saving cart data: ${errorText(error)}`);
    }
    return this.read();
  }

  private async update(line: modelCart): Promise<modelCart[]> {
    const lines = await this.read();
    const at = lines.findIndex((l) => l.productID === line.productID);
    if (at < 0) return lines;
    lines[at] = line;
    return this.save(lines);
  }
}
