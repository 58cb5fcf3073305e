import { debugLog } from '../platform/debugLog';
import { Observable } from '../platform/observable';
import { preferences } from '../platform/preferences';

export const wishlistKey = 'wishlist';

/** The ProductIDs of a stored list; entries that are not texts are dropped, the rest kept. */
export function readIdList(text: string | null): string[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const ids = json.filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)];
}

export interface IdListStore {
  get(): Promise<string | null>;
  set(text: string): Promise<unknown>;
}

const stored: IdListStore = {
  get: () => preferences.getString(wishlistKey),
  set: (text) => preferences.setString(wishlistKey, text),
};

/**
 * The customer's wishlist, kept on the device. The list in memory is the truth for the run;
 * every change writes the whole list, one write after another.
 */
export class WishlistService {
  readonly ids = new Observable<readonly string[]>([]);
  private loading: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: IdListStore = stored) {}

  /** Reads the stored list once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.store.get().then(
      (text) => {
        this.ids.value = readIdList(text);
      },
      (error: unknown) => {
        debugLog(`Error reading the wishlist: ${String(error)}`);
      },
    );
    return this.loading;
  }

  has(productId: string): boolean {
    return this.ids.value.includes(productId);
  }

  get count(): number {
    return this.ids.value.length;
  }

  /** Adds the product, or removes it when it is listed already. */
  async toggle(productId: string): Promise<void> {
    await this.load();
    const now = this.ids.peek();
    this.ids.value = now.includes(productId)
      ? now.filter((id) => id !== productId)
      : [...now, productId];
    const text = JSON.stringify(this.ids.peek());
    this.writes = this.writes
      .then(() => this.store.set(text))
      .catch((error: unknown) => debugLog(`Error saving the wishlist: ${String(error)}`));
    await this.writes;
  }
}

export const wishlist = new WishlistService();
