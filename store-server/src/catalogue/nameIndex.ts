// Every folded product name in memory, so that whether any name starts with a text is a binary
// search: a search that finds nothing is then answered without the database, however it was
// typed. The names are read in code point order, the order of both databases' name indexes.

import type { CatalogueReads } from '../shop/store.js';

/** Names read per query while the index is built; other requests are answered in between. */
const namesPerRead = 10_000;

/** A code unit's rank in code point order: surrogates (halves of U+10000 and up) after U+FFFF. */
function rank(unit: number): number {
  return unit < 0xd800 ? unit : unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
}

/** Compares two texts by code point, as the databases' name indexes do. */
export function byCodePoint(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return rank(x) - rank(y);
  }
  return a.length - b.length;
}

/** How many code units `a` and `b` share at their start. */
function sharedLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

export class NameIndex {
  /**
   * Distinct names in JavaScript's own order (by UTF-16 code unit), which compares fastest; the
   * names sharing a start are next to each other in it as in any order by character.
   */
  private constructor(private readonly names: readonly string[]) {}

  /** Whether some name starts with `start`. */
  hasStart(start: string): boolean {
    return this.emptyStart(start) === undefined;
  }

  /**
   * The shortest start of `text` (whole code points) that no name has; undefined when some name
   * starts with `text`. The names next to it in order share the longest start with it.
   */
  emptyStart(text: string): string | undefined {
    const names = this.names;
    let low = 0;
    let high = names.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (names[mid] < text) low = mid + 1;
      else high = mid;
    }
    if (low < names.length && names[low].startsWith(text)) return undefined;
    const shared = Math.max(
      low > 0 ? sharedLength(names[low - 1], text) : 0,
      low < names.length ? sharedLength(names[low], text) : 0,
    );
    const unit = text.charCodeAt(shared);
    return text.slice(0, shared + (unit >= 0xd800 && unit < 0xdc00 ? 2 : 1));
  }

  /**
   * Reads every name of the catalogue as it is at `stamp`, a slice at a time: 'changed' when the
   * catalogue changed meanwhile, 'unfit' when it holds more than `most` names or they are not
   * all texts in code point order (a binary search could then miss one).
   */
  static async read(
    store: CatalogueReads,
    stamp: unknown,
    most: number,
  ): Promise<NameIndex | 'changed' | 'unfit'> {
    const stampNow = () => store.catalogueStampNow?.() ?? store.catalogueStamp();
    const names: string[] = [];
    let last: string | null = null;
    // Names past U+FFFF and names with U+E000 to U+FFFF are ordered apart by UTF-16.
    let inUtf16Order = true;
    for (;;) {
      const slice = await store.namesAfter(last, namesPerRead);
      if (stampNow() !== stamp) return 'changed';
      for (const name of slice) {
        if (typeof name !== 'string') return 'unfit';
        if (last !== null) {
          if (byCodePoint(last, name) >= 0) return 'unfit';
          if (!(last < name)) inUtf16Order = false;
        }
        names.push(name);
        last = name;
      }
      if (names.length > most) return 'unfit';
      if (slice.length < namesPerRead) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!inUtf16Order) names.sort();
    return new NameIndex(names);
  }
}
