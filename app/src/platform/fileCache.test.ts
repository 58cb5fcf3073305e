import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileCache, maxUnusedMs, type FileCache } from './fileCache';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2030, 0, 1);
const options = { maxAgeMs: 12 * 60 * 60 * 1000, fileExtension: 'file' };
const bytes = (text: string) => new TextEncoder().encode(text);

let cache: FileCache;
let databaseCount = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  cache = createFileCache(`file-cache-test-${++databaseCount}`);
});

afterEach(() => {
  vi.useRealTimers();
});

async function present(keys: string[]): Promise<string[]> {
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
    await cache.putFile('a', bytes('[new]').subarray(1, 4), { maxAgeMs: 1, fileExtension: 'png' });
    const entry = await cache.getFile('a');
    expect(Array.from(entry!.bytes)).toEqual(Array.from(bytes('new')));
    expect(entry!.bytes.buffer.byteLength).toBe(3);
    expect(entry).toMatchObject({ validTill: start + 1, fileExtension: 'png' });
  });

  it('returns an entry whose validity has passed', async () => {
    await cache.putFile('a', bytes('x'), { maxAgeMs: 1000, fileExtension: 'file' });
    vi.setSystemTime(start + 2 * day);
    expect(await cache.getFile('a')).not.toBeNull();
  });

  it('keeps at most 200 entries and drops the least recently used first', async () => {
    const keys = Array.from({ length: 201 }, (_, i) => `k${i}`);
    for (const [i, key] of keys.slice(0, 200).entries()) {
      vi.setSystemTime(start + i * 1000);
      await cache.putFile(key, bytes(key), options);
    }
    vi.setSystemTime(start + 500_000);
    await cache.getFile('k0'); // now the most recently used

    vi.setSystemTime(start + 600_000);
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

    vi.setSystemTime(start + 1 + maxUnusedMs);
    await cache.putFile('new', bytes('4'), options);

    expect(await present(['old', 'read-since', 'exactly-30-days', 'new'])).toEqual([
      'read-since',
      'exactly-30-days',
      'new',
    ]);
  });
});
