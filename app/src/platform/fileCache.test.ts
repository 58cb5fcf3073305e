/*
 * Exercises the file cache on a separate IndexedDB database for each test, with a clock that the
 * test sets by hand. A second cache on the same database name plays another page: it shares the
 * stored entries, but not the waiting changes and read marks that a cache holds in memory. What a
 * page sees of its own changes is therefore read through the same cache, and what was committed
 * through a second cache or a direct connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { createFileCache, maxUnusedMs, type AtomicFileCache } from './fileCache';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2030, 0, 1);
const options = { maxAgeMs: 12 * 60 * 60 * 1000, fileExtension: 'file' };
const bytes = (text: string) => new TextEncoder().encode(text);

let cache: AtomicFileCache;
let databaseName = '';
let databaseCount = 0;

beforeEach(() => {
  // Only Date is faked here, so entry times follow setSystemTime while other timers go on running
  // for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  // A database outlives the cache object that opened it, so a reused name would bring in the
  // entries of an earlier test.
  databaseName = `file-cache-test-${++databaseCount}`;
  cache = createFileCache(databaseName);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The keys in the database, as another page would find them. */
async function storedKeys(): Promise<string[]> {
  // Without a version, openDB takes the database as it stands; a cache must have created the store
  // before this is called.
  const db = await openDB(databaseName);
  try {
    return (await db.getAllKeys('files')).map(String);
  } finally {
    db.close();
  }
}

async function present(keys: string[]): Promise<string[]> {
  // getFile also marks what it finds as used now, so call this only after the last write whose
  // clean-up matters.
  const found = await Promise.all(keys.map((key) => cache.getFile(key)));
  return keys.filter((_, i) => found[i] !== null);
}

describe('fileCache', () => {
  it('stores bytes with their validity and extension, marks them used, and removes them', async () => {
    await cache.putFile('a', bytes('hello'), options);
    vi.setSystemTime(start + 5000);

    const entry = await cache.getFile('a');
    expect(entry).toMatchObject({
      key: 'a',
      validTill: start + options.maxAgeMs,
      lastUsed: start + 5000,
      fileExtension: 'file',
    });
    expect(new TextDecoder().decode(entry!.bytes)).toBe('hello');
    expect(await cache.getFile('missing')).toBeNull();

    await cache.removeFile('a');
    expect(await cache.getFile('a')).toBeNull();
    await expect(cache.removeFile('a')).resolves.toBeUndefined();
  });

  it('replaces an entry under the same key and stores only the bytes of a view', async () => {
    await cache.putFile('a', bytes('old'), options);
    // The view covers three bytes of a larger buffer. Stored without a copy, it would bring the
    // brackets along in its buffer.
    await cache.putFile('a', bytes('[new]').subarray(1, 4), { maxAgeMs: 1, fileExtension: 'png' });
    const entry = await cache.getFile('a');
    expect(Array.from(entry!.bytes)).toEqual(Array.from(bytes('new')));
    expect(entry!.bytes.buffer.byteLength).toBe(3);
    expect(entry).toMatchObject({ validTill: start + 1, fileExtension: 'png' });
  });

  it('returns an entry whose validity has passed', async () => {
    await cache.putFile('a', bytes('x'), { maxAgeMs: 1000, fileExtension: 'file' });
    vi.setSystemTime(start + 2 * day);
    // validTill is only handed back for the caller to judge. Clean-up goes by lastUsed, so an
    // entry long past its one second of validity is still returned.
    expect(await cache.getFile('a')).not.toBeNull();
  });

  it('keeps at most 200 entries and drops the least recently used first', async () => {
    const keys = Array.from({ length: 201 }, (_, i) => `k${i}`);
    for (const [i, key] of keys.slice(0, 200).entries()) {
      // One second apart, so that every lastUsed differs and the order of dropping is fixed: k0
      // first, then k1.
      vi.setSystemTime(start + i * 1000);
      await cache.putFile(key, bytes(key), options);
    }
    vi.setSystemTime(start + 500_000);
    await cache.getFile('k0'); // now the most recently used

    vi.setSystemTime(start + 600_000);
    // This batch stores the mark of the read before it cleans up. k0 then stands at 500 s and k1
    // at 1 s, so k1 is the one of 201 entries to go.
    await cache.putFile('k200', bytes('k200'), options);

    const kept = await present(keys);
    expect(kept).toHaveLength(200);
    expect(kept).not.toContain('k1');
    expect(kept).toContain('k0');
    expect(kept).toContain('k200');
  });

  it('drops entries unused for more than 30 days when it next writes', async () => {
    await cache.putFile('old', bytes('1'), options);
    await cache.putFile('read-since', bytes('2'), options);
    vi.setSystemTime(start + 1);
    await cache.putFile('exactly-30-days', bytes('3'), options);
    vi.setSystemTime(start + 25 * day);
    await cache.getFile('read-since');

    // The limit is now start + 1 and the comparison is strict: 'old' at start is dropped,
    // 'exactly-30-days' at start + 1 stays, and 'read-since' was moved to day 25 by its read.
    vi.setSystemTime(start + 1 + maxUnusedMs);
    await cache.putFile('new', bytes('4'), options);

    expect(await present(['old', 'read-since', 'exactly-30-days', 'new'])).toEqual([
      'read-since',
      'exactly-30-days',
      'new',
    ]);
  });

  it('never drops a kept key, by either rule, and goes on dropping the others', async () => {
    cache = createFileCache(databaseName, { keptKeys: ['cart'] });
    await cache.putFile('cart', bytes('[]'), options);
    await cache.putFile('old', bytes('1'), options);
    vi.setSystemTime(start + 31 * day);

    // Pictures as a long scroll writes them: nobody waits for one.
    const writes = Array.from({ length: 500 }, (_, i) =>
      cache.putFile(`picture-${i}`, bytes(String(i)), options),
    );
    await Promise.all(writes);

    // Clean-up meets 502 entries. It passes over 'cart', though that is stale too, drops 'old',
    // then 301 pictures, which leaves 199 and the cart. The pictures share one lastUsed, and the
    // index orders such ties by key as text, so 'picture-300' goes well before 'picture-499'.
    const kept = await storedKeys();
    expect(kept).toHaveLength(200);
    expect(kept).toContain('cart');
    expect(kept).not.toContain('old');
    expect(kept).toContain('picture-499');
    expect(kept).not.toContain('picture-300');
  });

  it('shows a write to this page at once and to other pages once it has settled', async () => {
    const otherPage = createFileCache(databaseName);
    const written = cache.putFile('a', bytes('new'), options);
    // Nothing is committed yet: getFile finds the entry among the cache's waiting changes.
    expect(new TextDecoder().decode((await cache.getFile('a'))!.bytes)).toBe('new');
    await written;
    expect(await otherPage.getFile('a')).not.toBeNull();

    const removed = cache.removeFile('a');
    expect(await cache.getFile('a')).toBeNull();
    await removed;
    expect(await storedKeys()).toEqual([]);
  });

  it('changes an entry in one step after this page’s own changes of it, even once they settled', async () => {
    const appendOne = (entry: { bytes: Uint8Array } | null) => ({
      ...options,
      bytes: bytes(`${entry ? new TextDecoder().decode(entry.bytes) : ''}1`),
    });
    void cache.putFile('n', bytes('0'), options); // still in its batch
    // updateFile first waits for the batched '0' and makes '01' of it; reading the database at
    // once would find no entry.
    await cache.updateFile('n', appendOne);
    await cache.removeFile('n'); // settled, its batch not yet cleared away
    // A waiter added to a change that is already done would never be called, so updateFile must go
    // by the done mark here or hang. The entry is gone, so the text starts again at '1'.
    await cache.updateFile('n', appendOne);
    const otherPage = createFileCache(databaseName);
    // The two readwrite transactions run one after the other, so '1' becomes '11' and then '111'.
    // Had both read '1', one append would be lost.
    await Promise.all([otherPage.updateFile('n', appendOne), cache.updateFile('n', appendOne)]);
    expect(new TextDecoder().decode((await otherPage.getFile('n'))!.bytes)).toBe('111');
    await cache.updateFile('n', () => undefined);
    expect(new TextDecoder().decode((await cache.getFile('n'))!.bytes)).toBe('111');
  });

  it('the last of several changes to one key wins', async () => {
    // The waiting map holds one change per key, so five calls become two changes. A later change
    // takes over the waiters of the one it replaces, which is why all five promises still settle.
    await Promise.all([
      cache.putFile('a', bytes('1'), options),
      cache.removeFile('a'),
      cache.putFile('a', bytes('3'), options),
      cache.putFile('b', bytes('4'), options),
      cache.removeFile('b'),
    ]);
    const other = createFileCache(databaseName);
    expect(new TextDecoder().decode((await other.getFile('a'))!.bytes)).toBe('3');
    expect(await other.getFile('b')).toBeNull();
  });

  it('a write the database refuses fails alone; the others of its batch are stored', async () => {
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if ((value as { key: string }).key === 'too-big') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    });
    // All three puts share a batch. The refusal aborts that transaction, 'a' and 'b' included; the
    // cache then commits each change alone, and only 'too-big' fails again.
    const results = await Promise.allSettled(
      ['a', 'too-big', 'b'].map((key) => cache.putFile(key, bytes(key), options)),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await storedKeys()).sort()).toEqual(['a', 'b']);
  });

  it('reads take no write lock: they run while another page is reading', async () => {
    await cache.putFile('a', bytes('x'), options);
    const otherPage = await openDB(databaseName);
    const tx = otherPage.transaction('files', 'readonly');
    let answered = false;
    // A readwrite transaction would have to wait for the other page's to end, while readonly ones
    // may overlap. If getFile needed the lock, the loop would use up its 200 rounds with answered
    // still false.
    const read = cache.getFile('a').finally(() => (answered = true));
    // The other page's transaction stays alive for as long as it keeps asking.
    for (let i = 0; i < 200 && !answered; i++) await tx.store.get('a');
    expect(answered).toBe(true);
    await tx.done;
    otherPage.close();
    expect(await read).not.toBeNull();
  });

  it('stores the marks of reads later when no write carries them', async () => {
    // setTimeout is faked as well, so that the two-second delay before marks are stored can be run
    // through at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(start);
    await cache.putFile('read', bytes('1'), options);
    await cache.putFile('unread', bytes('2'), options);
    vi.setSystemTime(start + 20 * day);
    await cache.getFile('read');
    await vi.advanceTimersByTimeAsync(2000);
    // The timer only starts the batch; its commit ends some time later, so the stored value is
    // polled for.
    await vi.waitFor(async () => {
      const db = await openDB(databaseName);
      const entry = (await db.get('files', 'read')) as { lastUsed: number } | undefined;
      db.close();
      // The mark holds the time of the read, not the time two seconds later when it was written.
      expect(entry?.lastUsed).toBe(start + 20 * day);
    });

    // Another page's write, later, knows only what was stored.
    vi.setSystemTime(start + 31 * day);
    // This cache has no marks in memory, so its clean-up relies on the stored ones: 'unread' is 31
    // days old and goes, 'read' only 11 days and stays.
    await createFileCache(databaseName).putFile('new', bytes('3'), options);
    expect((await storedKeys()).sort()).toEqual(['new', 'read']);
  });
});
