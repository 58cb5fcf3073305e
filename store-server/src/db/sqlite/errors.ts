// SQLite's own failures as the client is told about them.

import { StoreError } from '../../shop/store.js';

/** SQLite's own failures as the client is told about them; others are passed on. */
export function mapError(err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new StoreError('busy');
  }
  if (code === 'SQLITE_FULL') return new StoreError('full');
  if (/^SQLITE_(IOERR|CANTOPEN|READONLY|CORRUPT|NOTADB)/.test(code)) {
    return new StoreError('unreachable');
  }
  return err;
}

export function guarded<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (err) {
    return Promise.reject(mapError(err));
  }
}
