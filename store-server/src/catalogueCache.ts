// The catalogue is read far more often than it changes. Two caches answer from memory: whole
// replies by their request address, and each product's JSON by its id, so a page not asked
// before costs the database only an index search for its ids. The store's stamp tells when
// the catalogue may have changed; then both start afresh.

import type { ProductQuery, Store } from './store.js';

export interface CacheSizes {
  replies: number;
  products: number;
}

export class CatalogueCache {
  private seen: unknown;
  private readonly replies = new Map<string, Buffer>();
  private readonly products = new Map<number, string>();

  constructor(
    private readonly store: Store,
    private readonly sizes: CacheSizes = { replies: 500, products: 50_000 },
  ) {}

  /** The reply kept for this address, when the catalogue has not changed since. */
  reply(key: string): Buffer | undefined {
    if (!this.fresh()) return undefined;
    const body = this.replies.get(key);
    if (body) {
      this.replies.delete(key); // most recently used last
      this.replies.set(key, body);
    }
    return body;
  }

  /** One page of products as the app reads it. */
  productPage(key: string, query: ProductQuery): Promise<Buffer> {
    return this.keep(key, async (stamp) => {
      const ids = await this.store.productIds(query);
      const missing = ids.filter((id) => !this.products.has(id));
      const found = new Map<number, string>();
      if (missing.length) {
        for (const row of await this.store.productRows(missing)) {
          found.set(Number(row.ProductID), JSON.stringify(row));
        }
      }
      const parts: string[] = [];
      for (const id of ids) {
        const text = this.products.get(id) ?? found.get(id);
        if (text !== undefined) parts.push(text);
      }
      if (this.unchangedSince(stamp)) {
        for (const [id, text] of found) {
          if (this.products.size >= this.sizes.products) {
            this.products.delete(this.products.keys().next().value!);
          }
          this.products.set(id, text);
        }
      }
      return `[${parts.join(',')}]`;
    });
  }

  categoryList(key: string): Promise<Buffer> {
    return this.keep(key, async () => JSON.stringify(await this.store.categories()));
  }

  private fresh(): boolean {
    const stamp = this.store.catalogueStamp();
    if (stamp !== undefined && stamp === this.seen) return true;
    this.replies.clear();
    this.products.clear();
    this.seen = stamp;
    return false;
  }

  private unchangedSince(stamp: unknown): boolean {
    return stamp !== undefined && stamp === this.seen && stamp === this.store.catalogueStamp();
  }

  /** Makes the reply; kept only when nothing changed while it was made. */
  private async keep(key: string, make: (stamp: unknown) => Promise<string>): Promise<Buffer> {
    this.fresh();
    const stamp = this.seen;
    const body = Buffer.from(await make(stamp));
    if (this.unchangedSince(stamp)) {
      if (this.replies.size >= this.sizes.replies) {
        this.replies.delete(this.replies.keys().next().value!);
      }
      this.replies.set(key, body);
    }
    return body;
  }
}
