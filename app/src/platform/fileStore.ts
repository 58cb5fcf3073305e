/** Files kept on the device by key (IndexedDB): what waits to be sent outlives a restart. */
export interface FileStore {
  put(key: string, file: Blob): Promise<void>;
  get(key: string): Promise<Blob | null>;
  delete(key: string): Promise<void>;
}

const dbName = 'corvina-files';
const storeName = 'files';

/**
 * Creates the object store when the database is first made; another store would need a higher
 * version number, since the upgrade handler does not run for an existing version 1.
 */
function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be opened'));
  });
}

/**
 * Each call opens its own connection and makes one request in one transaction, so separate calls
 * are not atomic together.
 */
async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await opened();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = work(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The file store failed'));
    });
  } finally {
    // Closing lets a transaction already started finish, so a write is not cut off here.
    db.close();
  }
}

export const deviceFiles: FileStore = {
  async put(key, file) {
    // The store has no key path, so the key goes in as the second argument; an existing file under
    // it is replaced.
    await run('readwrite', (store) => store.put(file, key));
  },
  async get(key) {
    const found = await run<unknown>('readonly', (store) => store.get(key));
    // A missing key yields undefined, which becomes null.
    return found instanceof Blob ? found : null;
  },
  async delete(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
