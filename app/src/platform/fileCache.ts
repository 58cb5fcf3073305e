import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';

export interface CacheEntry {
  key: string;
  bytes: Uint8Array;
  /** Milliseconds since the epoch. */
  validTill: number;
  /** Milliseconds since the epoch. */
  lastUsed: number;
  fileExtension: string;
}

export interface FileCache {
  /** The entry under `key`, marked as used now; null when there is none. */
  getFile(key: string): Promise<CacheEntry | null>;
  /**
   * Stores the entry; readers of this page see it at once. The promise settles when it is
   * committed and the clean-up after it has run; callers that need not know can leave it.
   */
  putFile(
    key: string,
    bytes: Uint8Array,
    options: { maxAgeMs: number; fileExtension: string },
  ): Promise<void>;
  removeFile(key: string): Promise<void>;
}

/** What a read-and-change of one entry writes; undefined writes nothing. */
export interface EntryChange {
  bytes: Uint8Array;
  maxAgeMs: number;
  fileExtension: string;
}

/** A file cache that can also change an entry in one step that no other page can come between. */
export interface AtomicFileCache extends FileCache {
  /**
   * Reads the entry under `key` and stores what `change` makes of it, in one IndexedDB
   * readwrite transaction: the browser runs such transactions one at a time across all pages
   * of the origin, so no page's change comes between this read and this write (Web Locks do
   * the same only on secure origins). `change` runs synchronously inside the transaction.
   */
  updateFile(
    key: string,
    change: (entry: CacheEntry | null) => EntryChange | undefined,
  ): Promise<void>;
}

export const maxCacheEntries = 200;
export const maxUnusedMs = 30 * 24 * 60 * 60 * 1000;
export const fileCacheDatabaseName = 'corvina_file_cache';
/** The customer's cart: the one entry of the app's cache that no clean-up drops. */
export const cartFileKey = 'cart_data';
/** Reads mark entries as used; without a write to carry the marks, they are stored this late. */
const touchDelayMs = 2000;

interface CacheSchema extends DBSchema {
  files: { key: string; value: CacheEntry; indexes: { lastUsed: number } };
}

type FilesStore = IDBPObjectStore<CacheSchema, ['files'], 'files', 'readwrite'>;

/** A change waiting for its transaction: the entry to store, or null to remove the key. */
interface Change {
  entry: CacheEntry | null;
  waiters: { resolve(): void; reject(error: unknown): void }[];
  /** Committed or failed, its waiters told. */
  done?: boolean;
}

/**
 * A file cache in its own IndexedDB database; the app uses the one `fileCache` below.
 * Writes are gathered and committed together in one transaction, which then applies the
 * 200-entry and 30-day rules; reads take no write lock. `keptKeys` are never dropped by them.
 */
export function createFileCache(
  databaseName = fileCacheDatabaseName,
  { keptKeys = [] }: { keptKeys?: readonly string[] } = {},
): AtomicFileCache & { open(): Promise<void> } {
  const kept = new Set(keptKeys);
  let opened: Promise<IDBPDatabase<CacheSchema>> | null = null;
  /** Changes not yet in a transaction, the latest per key. */
  let pending = new Map<string, Change>();
  /** Changes of the transaction under way: readers see them until it has committed. */
  let committing = new Map<string, Change>();
  /** Keys read, with when; stored with the next batch. */
  let touches = new Map<string, number>();
  let running = false;
  let touchTimer: ReturnType<typeof setTimeout> | null = null;

  function database(): Promise<IDBPDatabase<CacheSchema>> {
    opened ??= openDB<CacheSchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('files', { keyPath: 'key' }).createIndex('lastUsed', 'lastUsed');
      },
    }).catch((error: unknown) => {
      opened = null; // let a later call try again
      throw error;
    });
    return opened;
  }

  function change(key: string, entry: CacheEntry | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiters = pending.get(key)?.waiters ?? [];
      waiters.push({ resolve, reject });
      pending.set(key, { entry, waiters });
      start();
    });
  }

  function start(): void {
    if (running) return;
    running = true;
    void Promise.resolve().then(drain);
  }

  /** Commits batch after batch while changes keep coming; one transaction at a time. */
  async function drain(): Promise<void> {
    do {
      if (touchTimer !== null) clearTimeout(touchTimer);
      touchTimer = null;
      committing = pending;
      pending = new Map();
      const touched = touches;
      touches = new Map();
      await commit(committing, touched).catch(async (error: unknown) => {
        if (committing.size <= 1) return settle(committing, error);
        // One refused change (a full disk, a picture too big) must not sink the others.
        for (const [key, one] of committing) {
          const alone = new Map([[key, one]]);
          await commit(alone, touched).catch((e: unknown) => settle(alone, e));
        }
      });
      committing = new Map();
    } while (pending.size > 0);
    running = false;
    if (touches.size > 0) scheduleTouches();
  }

  function settle(changes: Map<string, Change>, error?: unknown): void {
    for (const change of changes.values()) {
      change.done = true;
      for (const waiter of change.waiters) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
    }
  }

  async function commit(changes: Map<string, Change>, touched: Map<string, number>) {
    const tx = (await database()).transaction('files', 'readwrite');
    const work = async () => {
      // Requests of one transaction run in the order they are made: no need to wait between them.
      await Promise.all(
        // async: a request that throws at once (quota) still leaves the others awaited.
        [...changes].map(async ([key, { entry }]) =>
          entry ? tx.store.put(entry) : tx.store.delete(key),
        ),
      );
      await Promise.all(
        [...touched].map(async ([key, time]) => {
          // Read again: another page may have replaced the entry since this page read it.
          const entry = await tx.store.get(key);
          if (entry && entry.lastUsed < time) await tx.store.put({ ...entry, lastUsed: time });
        }),
      );
      if ([...changes.values()].some((c) => c.entry !== null)) await cleanUp(tx.store);
    };
    const worked = work().catch((error: unknown) => {
      try {
        tx.abort(); // all of the batch or none of it
      } catch {
        // it has already ended
      }
      throw error;
    });
    await Promise.all([worked, tx.done]);
    settle(changes);
  }

  /** Drops entries unused for 30 days, then the least recently used beyond 200. */
  async function cleanUp(store: FilesStore): Promise<void> {
    let count = await store.count();
    const unusedSince = Date.now() - maxUnusedMs;
    let cursor = await store.index('lastUsed').openKeyCursor();
    while (cursor) {
      const stale = cursor.key < unusedSince;
      if (!stale && count <= maxCacheEntries) break;
      if (!kept.has(cursor.primaryKey)) {
        await store.delete(cursor.primaryKey);
        count -= 1;
      }
      cursor = await cursor.continue();
    }
  }

  /** Resolves once this page's own changes of `key`, batched or committing, are stored. */
  function settled(key: string): Promise<void> {
    const change = pending.get(key) ?? committing.get(key);
    if (!change || change.done) return Promise.resolve();
    return new Promise((resolve) => change.waiters.push({ resolve, reject: () => resolve() }));
  }

  function touch(key: string, time: number): void {
    if (kept.has(key)) return;
    touches.set(key, time);
    if (!running) scheduleTouches();
  }

  function scheduleTouches(): void {
    touchTimer ??= setTimeout(() => {
      touchTimer = null;
      start();
    }, touchDelayMs);
  }

  return {
    /** Opens the database ahead of its first use, so the first reply does not wait for it. */
    async open() {
      await database();
    },

    async getFile(key) {
      const now = Date.now();
      const waiting = pending.get(key) ?? committing.get(key);
      const entry = waiting
        ? waiting.entry && { ...waiting.entry, bytes: waiting.entry.bytes.slice() }
        : await (await database()).get('files', key);
      if (!entry) return null;
      touch(key, now);
      return { ...entry, lastUsed: now };
    },

    putFile(key, bytes, { maxAgeMs, fileExtension }) {
      const now = Date.now();
      // A copy, taken now: the caller may reuse its buffer, and a view stores only its own bytes.
      const copy = bytes.slice();
      return change(key, {
        key,
        bytes: copy,
        validTill: now + maxAgeMs,
        lastUsed: now,
        fileExtension,
      });
    },

    removeFile(key) {
      return change(key, null);
    },

    async updateFile(key, makeChange) {
      await settled(key);
      const tx = (await database()).transaction('files', 'readwrite');
      const work = async () => {
        const entry = (await tx.store.get(key)) ?? null;
        const next = makeChange(entry);
        if (next === undefined) return;
        const now = Date.now();
        await tx.store.put({
          key,
          bytes: next.bytes.slice(),
          validTill: now + next.maxAgeMs,
          lastUsed: now,
          fileExtension: next.fileExtension,
        });
        await cleanUp(tx.store);
      };
      const worked = work().catch((error: unknown) => {
        try {
          tx.abort();
        } catch {
          // it has already ended
        }
        throw error;
      });
      await Promise.all([worked, tx.done]);
    },
  };
}

/** The one file cache of the app: the cart, cached replies and network images. */
/**
 * The store's last "shop" reply (its content: sample or live), kept like the cart: a customer
 * who starts offline must not see a live shop turn into the sample one because pictures pushed
 * the reply out.
 */
export const shopFileKey = 'shop_data';

export const fileCache = createFileCache(fileCacheDatabaseName, {
  keptKeys: [cartFileKey, shopFileKey],
});
