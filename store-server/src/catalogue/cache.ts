// The catalogue is read far more often than it changes. Two caches answer from memory: whole
// replies by their request address, and each product's JSON by its id, so a page not asked
// before costs the database only an index search for its ids. The store's stamp tells when
// the catalogue may have changed; then everything kept here starts afresh.
//
// Two more things are remembered while the catalogue stays as it is, so that neither a deep
// page nor a search that finds nothing costs more than a shallow page:
// - where pages ended: the id of the last product of a page, so the next page is sought from
//   that id on (an index seek) instead of by skipping all the products before it;
// - every name, so a search whose start no name has is answered at once;
// - starts of names that no product has, found so (or by the database, when the catalogue has too
//   many names to keep or while they are being read), so that typing on after a miss costs a
//   lookup per letter.

import { fold } from './format.js';
import { fixedStart, type Condition } from './filter.js';
import { NameIndex } from './nameIndex.js';
import type { CatalogueReads, NameNeighbours, ProductQuery } from '../shop/store.js';

export interface CacheSizes {
  replies: number;
  products: number;
  /** Names kept to answer searches that find nothing; a larger catalogue keeps none. */
  names?: number;
}

const defaultSizes = { replies: 500, products: 50_000, names: 1_000_000 };
/** After the names could not be read, how long before they are read again. */
const namesRetryMs = 1000;

/** Filters whose page ends are remembered, and ends per filter. */
const anchorFilters = 1000;
const anchorsPerFilter = 1000;
/** Starts of names known to be nobody's. */
const emptyStartsKept = 10_000;

const emptyList = Buffer.from('[]');

/** For one filter, in offset order: after `offsets[i]` matches comes the first id above `ids[i]`. */
interface Anchors {
  offsets: number[];
  ids: number[];
}

export class CatalogueCache {
  private seen: unknown;
  private readonly replies = new Map<string, Buffer>();
  private readonly products = new Map<number, string>();
  private anchorsStamp: unknown;
  private readonly anchors = new Map<string, Anchors>();
  private readonly emptyStarts = new Set<string>();
  /** The names as of `namesStamp`, once read; 'unfit' when there are too many to keep. */
  private names: NameIndex | 'unfit' | 'unread' = 'unread';
  private namesStamp: unknown;
  private namesReading = false;
  private namesFailedAt = -Infinity;
  private readonly sizes: Required<CacheSizes>;

  constructor(
    private readonly store: CatalogueReads,
    sizes: CacheSizes = defaultSizes,
  ) {
    this.sizes = { ...sizes, names: sizes.names ?? defaultSizes.names };
  }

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

  /** One page of products as the app reads it; a known miss at once. */
  productPage(key: string, query: ProductQuery): Buffer | Promise<Buffer> {
    // Known misses stay out of the reply cache: answering them costs less than keeping them.
    if (this.fresh() && this.knownEmpty(query.conditions)) return emptyList;
    return this.keep(key, async (stamp) => {
      const ids = await this.pageIds(query);
      if (ids.length === 0 && query.offset === 0) void this.learnEmpty(query.conditions, stamp);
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
      if (this.sizes.products > 0 && this.unchangedSince(stamp)) {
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

  /** How many products a filter finds and their price range, as the app reads them. */
  productFigures(key: string, conditions: readonly Condition[]): Promise<Buffer> {
    return this.keep(key, async () => {
      const { count, minCents, maxCents } = await this.store.productFigures(conditions);
      const rupees = (cents: number | null) => (cents === null ? null : cents / 100);
      return JSON.stringify({
        status: true,
        data: { Count: count, MinPrice: rupees(minCents), MaxPrice: rupees(maxCents) },
      });
    });
  }

  categoryList(key: string): Promise<Buffer> {
    return this.keep(key, async () => JSON.stringify(await this.store.categories()));
  }

  /**
   * The page's ids, from the nearest remembered page end before its offset when there is one.
   * The stamp is read before, and again at once after (it never comes back to a value it
   * had), so an end is used and remembered only for the catalogue it was found in.
   */
  private async pageIds(query: ProductQuery): Promise<number[]> {
    const before = this.store.catalogueStamp();
    if (before !== this.anchorsStamp || before === undefined) {
      this.anchors.clear();
      this.anchorsStamp = before;
    }
    const filter = JSON.stringify(query.conditions);
    const known = this.anchors.get(filter);
    const at = known ? lastAtOrBelow(known.offsets, query.offset) : -1;
    const ids = await this.store.productIds(
      at < 0
        ? query
        : { ...query, offset: query.offset - known!.offsets[at], after: known!.ids[at] },
    );
    const after = this.store.catalogueStampNow?.() ?? this.store.catalogueStamp();
    if (after !== before || after === undefined || after !== this.anchorsStamp) {
      // The catalogue changed meanwhile: a page end found before may no longer hold.
      return at < 0 ? ids : this.store.productIds(query);
    }
    if (ids.length > 0) this.remember(filter, query.offset + ids.length, ids[ids.length - 1]);
    return ids;
  }

  private remember(filter: string, offset: number, id: number): void {
    let known = this.anchors.get(filter);
    if (!known) {
      if (this.anchors.size >= anchorFilters) {
        this.anchors.delete(this.anchors.keys().next().value!);
      }
      known = { offsets: [], ids: [] };
      this.anchors.set(filter, known);
    }
    let at = lastAtOrBelow(known.offsets, offset);
    if (at >= 0 && known.offsets[at] === offset) return;
    if (known.offsets.length >= anchorsPerFilter) {
      // Every other end goes: the ends stay spread over all the pages asked, further apart.
      known.offsets = known.offsets.filter((_, i) => i % 2 === 1);
      known.ids = known.ids.filter((_, i) => i % 2 === 1);
      at = lastAtOrBelow(known.offsets, offset);
    }
    known.offsets.splice(at + 1, 0, offset);
    known.ids.splice(at + 1, 0, id);
  }

  /** Whether a name pattern of the filter starts with a start that no name has. */
  private knownEmpty(conditions: readonly Condition[]): boolean {
    const starts = nameStarts(conditions);
    if (starts.length === 0) return false;
    // A start learned before costs a lookup per character, less than a search among many names.
    if (this.emptyStarts.size > 0 && starts.some((start) => this.extendsEmptyStart(start))) {
      return true;
    }
    const names = this.nameIndex();
    if (!names) return false;
    for (const start of starts) {
      const empty = names.emptyStart(start);
      if (empty !== undefined) {
        this.keepEmptyStart(empty);
        return true;
      }
    }
    return false;
  }

  private extendsEmptyStart(start: string): boolean {
    for (let end = 0; end < start.length;) {
      end += start.codePointAt(end)! > 0xffff ? 2 : 1;
      if (this.emptyStarts.has(start.slice(0, end))) return true;
    }
    return false;
  }

  private keepEmptyStart(start: string): void {
    if (this.emptyStarts.size >= emptyStartsKept) this.emptyStarts.clear();
    this.emptyStarts.add(start);
  }

  /**
   * After a search that found nothing: when no name has the pattern's start, the shortest
   * start of it that no name has is told by the two names around it in name order.
   */
  private async learnEmpty(conditions: readonly Condition[], stamp: unknown): Promise<void> {
    if (this.names instanceof NameIndex && this.namesStamp === stamp) return;
    for (const start of nameStarts(conditions)) {
      let around: NameNeighbours | undefined;
      try {
        around = await this.store.nameNeighbours(start);
      } catch {
        return; // only a chance to answer sooner is lost
      }
      if (!around || (around.after !== null && around.after.startsWith(start))) continue;
      const shared = Math.max(sharedStart(start, around.before), sharedStart(start, around.after));
      const empty = [...start].slice(0, shared + 1).join('');
      if (!this.unchangedSince(stamp)) return;
      this.keepEmptyStart(empty);
      return;
    }
  }

  /** The names of the catalogue as it is (while `fresh`), read anew after each change. */
  private nameIndex(): NameIndex | undefined {
    const stamp = this.seen;
    if (this.namesStamp === stamp && this.names !== 'unread') {
      return this.names === 'unfit' ? undefined : this.names;
    }
    if (this.namesReading || this.sizes.names <= 0) return undefined;
    if (this.namesStamp === stamp && performance.now() - this.namesFailedAt < namesRetryMs) {
      return undefined;
    }
    this.namesReading = true;
    this.namesStamp = stamp;
    this.names = 'unread';
    NameIndex.read(this.store, stamp, this.sizes.names)
      .then(
        (names) => {
          if (names !== 'changed' && this.namesStamp === stamp) this.names = names;
        },
        () => (this.namesFailedAt = performance.now()),
      )
      .finally(() => (this.namesReading = false));
    return undefined;
  }

  private fresh(): boolean {
    const stamp = this.store.catalogueStamp();
    if (stamp !== undefined && stamp === this.seen) return true;
    this.replies.clear();
    this.products.clear();
    this.emptyStarts.clear();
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
    if (this.sizes.replies > 0 && this.unchangedSince(stamp)) {
      if (this.replies.size >= this.sizes.replies) {
        this.replies.delete(this.replies.keys().next().value!);
      }
      this.replies.set(key, body);
    }
    return body;
  }
}

/** The fixed starts (folded) of the filter's name patterns. */
function nameStarts(conditions: readonly Condition[]): string[] {
  const starts: string[] = [];
  for (const c of conditions) {
    if (c.kind !== 'like' || c.column !== 'ProductName') continue;
    const start = fixedStart(fold(c.pattern));
    if (start !== '') starts.push(start);
  }
  return starts;
}

/** How many code points `text` shares at its start with `other`. */
function sharedStart(text: string, other: string | null): number {
  if (other === null) return 0;
  const a = [...text];
  const b = [...other];
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/** The index of the last value at or below `value` in an ascending list, or -1. */
function lastAtOrBelow(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] <= value) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}
