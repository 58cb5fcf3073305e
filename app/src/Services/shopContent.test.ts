/*
 * Runs ShopContentSetting on canned replies and a cache held in memory, so neither a store nor a
 * disk takes part. Two settings that share one cache stand for two runs of the app: the first
 * learns from a reply and keeps its bytes, the second has a fetch that rejects and must answer
 * from those bytes. The setting does not wait for its cache write, so a test that needs the entry
 * waits for it before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CacheEntry, FileCache } from '../platform/fileCache';
import { shopFileKey } from '../platform/fileCache';
import { ShopContentSetting } from './shopContent';

function memoryCache(): FileCache & { entries: Map<string, CacheEntry> } {
  const entries = new Map<string, CacheEntry>();
  return {
    entries,
    // Hands an entry back even when its validTill has passed, which lets the tests check that an
    // old reply still decides.
    getFile: (key) => Promise.resolve(entries.get(key) ?? null),
    putFile: (key, bytes, { maxAgeMs, fileExtension }) => {
      entries.set(key, {
        key,
        bytes,
        validTill: Date.now() + maxAgeMs,
        lastUsed: Date.now(),
        fileExtension,
      });
      return Promise.resolve();
    },
    removeFile: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * Builds a new Response on each call, since a Response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );
/**
 * Rejects as fetch does without a connection; the client turns that into StoreUnreachable, and the
 * setting then falls back to the kept reply.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

describe('ShopContentSetting', () => {
  it("learns the shop's country with it, and keeps it for a start without the store", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cache = memoryCache();
    const online = new ShopContentSetting({
      fetch: () => json({ ShopContent: 'live', Country: 'Pakistan' }),
      cache,
    });
    await online.whenKnown();
    expect(online.country).toBe('Pakistan');
    // The write runs on after whenKnown resolves; without this wait the offline setting could find
    // the cache empty and answer "sample".
    await vi.waitFor(() => expect(cache.entries.has(shopFileKey)).toBe(true));
    const offline = new ShopContentSetting({ fetch: unreachable, cache });
    await expect(offline.whenKnown()).resolves.toBe('live');
    expect(offline.country).toBe('Pakistan');
    const none = new ShopContentSetting({ fetch: () => json({ ShopContent: 'live' }), cache });
    await none.whenKnown();
    // The cache may still hold Pakistan, but a reply that could be read decides alone, so a
    // missing Country gives null.
    expect(none.country).toBeNull();
  });

  it('learns the setting once and keeps the reply', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cache = memoryCache();
    const fetch = vi.fn(() => json({ ShopContent: 'live' }));
    const setting = new ShopContentSetting({ fetch, cache });
    expect(setting.current).toBeNull();
    expect(await setting.whenKnown()).toBe('live');
    expect(await setting.whenKnown()).toBe('live');
    expect(setting.current).toBe('live');
    // Both calls of whenKnown share one promise, so the store is asked once.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/apis\/\/apis\/shop$/),
      expect.anything(),
    );
    await vi.waitFor(() => expect(cache.entries.has(shopFileKey)).toBe(true));
  });

  // The kept reply counts only when the store gives no usable answer: a 500 falls back to it,
  // while a 404 means "sample" even with "live" kept. An unknown setting such as "demo" makes the
  // reading throw and takes the same fallback, here with nothing kept.
  it.each([
    ['unreachable, nothing kept', unreachable, null, 'sample'],
    ['unreachable, live kept', unreachable, 'live', 'live'],
    ['a server error, live kept', () => json({ status: false }, 500), 'live', 'live'],
    ['an unknown setting, nothing kept', () => json({ ShopContent: 'demo' }), null, 'sample'],
    ['a store without the setting', () => json({ status: false }, 404), 'live', 'sample'],
    ['a sample store', () => json({ ShopContent: 'sample' }), 'live', 'sample'],
  ] as const)('%s: %s', async (_, fetch, kept, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cache = memoryCache();
    if (kept !== null) {
      const bytes = new TextEncoder().encode(JSON.stringify({ ShopContent: kept }));
      // An age of -1 ms makes the entry expired from the start, so "live" in the result shows that
      // age is ignored.
      await cache.putFile(shopFileKey, bytes, { maxAgeMs: -1, fileExtension: 'file' });
    }
    const setting = new ShopContentSetting({ fetch, cache });
    expect(await setting.whenKnown()).toBe(expected);
  });

  it("keeps the shop's words of the last reply for a run without the store", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cache = memoryCache();
    const reply = {
      ShopContent: 'live',
      Contact: { HelpLine: '+92 42 1234567', DeliveryPhone: '0300 7654321' },
      Payment: [{ Name: 'Bank transfer', Note: 'Meezan\nAccount 1' }, { Note: 'no name' }],
      Help: [{ Question: 'When?', Answer: 'Soon.' }, 'not a question'],
      Banners: [{ Picture: 'a.png', Title: 'T', Button: 'Go', Opens: 'page', Target: '1' }],
    };
    await new ShopContentSetting({ fetch: () => json(reply), cache }).whenKnown();
    await vi.waitFor(() => expect(cache.entries.has(shopFileKey)).toBe(true));

    const offline = new ShopContentSetting({ fetch: unreachable, cache });
    expect(await offline.whenKnown()).toBe('live');
    // Texts the reply leaves out read as empty strings, while the payment without a name and the
    // help entry that is not an object are dropped.
    expect(offline.words).toEqual({
      contact: {
        helpLine: '+92 42 1234567',
        supportEmail: '',
        deliveryPhone: '0300 7654321',
        country: '',
      },
      payment: [{ name: 'Bank transfer', note: 'Meezan\nAccount 1' }],
      help: [{ question: 'When?', answer: 'Soon.' }],
      // A banner that opens nothing the app knows is left out.
      banners: [],
    });
  });

  it('reads a store from before the words as a shop that said nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setting = new ShopContentSetting({
      fetch: () => json({ ShopContent: 'live' }),
      cache: memoryCache(),
    });
    await setting.whenKnown();
    // Without a Payment list the shop gets the cash on delivery default rather than an empty list.
    expect(setting.words).toMatchObject({
      payment: [{ name: 'Cash on delivery' }],
      help: [],
      banners: [],
    });
  });
});
