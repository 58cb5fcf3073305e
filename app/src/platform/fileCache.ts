import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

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
  putFile(
    key: string,
    bytes: Uint8Array,
    options: { maxAgeMs: number; fileExtension: string },
  ): Promise<void>;
  removeFile(key: string): Promise<void>;
}

export const maxCacheEntries = 200;
export const maxUnusedMs = 30 * 24 * 60 * 60 * 1000;
export const fileCacheDatabaseName = 'corvina_file_cache';

interface CacheSchema extends DBSchema {
  files: { key: string; value: CacheEntry; indexes: { lastUsed: number } };
}

/** A file cache in its own IndexedDB database; the app uses the one `fileCache` below. */
export function createFileCache(
  databaseName = fileCacheDatabaseName,
): FileCache & { open(): Promise<void> } {
  let opened: Promise<IDBPDatabase<CacheSchema>> | null = null;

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

  return {
    /** Opens the database ahead of its first use, so the first reply does not wait for it. */
    async open() {
      await database();
    },

    async getFile(key) {
      const tx = (await database()).transaction('files', 'readwrite');
      const entry = await tx.store.get(key);
      if (entry) {
        entry.lastUsed = Date.now();
        await tx.store.put(entry);
      }
      await tx.done;
      return entry ?? null;
    },

    async putFile(key, bytes, { maxAgeMs, fileExtension }) {
      const now = Date.now();
      const tx = (await database()).transaction('files', 'readwrite');
      // A copy, so a view into a larger buffer stores only its own bytes.
      await tx.store.put({
        key,
        bytes: bytes.slice(),
        validTill: now + maxAgeMs,
        lastUsed: now,
        fileExtension,
      });

      // Clean-up in the same transaction: oldest use first, never the entry just written.
      let count = await tx.store.count();
      const unusedSince = now - maxUnusedMs;
      let cursor = await tx.store.index('lastUsed').openCursor();
      while (cursor) {
        const old = cursor.value;
        const stale = old.lastUsed < unusedSince;
        if (!stale && count <= maxCacheEntries) break;
        if (old.key !== key) {
          await cursor.delete();
          count -= 1;
        }
        cursor = await cursor.continue();
      }
      await tx.done;
    },

    async removeFile(key) {
      await (await database()).delete('files', key);
    },
  };
}

/** The one file cache of the app: the cart, cached replies and network images. */
export const fileCache = createFileCache();
