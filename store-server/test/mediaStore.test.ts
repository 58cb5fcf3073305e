// The media store: files kept in the shop's database, the same for every server opened on it.
import { describe, expect, it } from 'vitest';
import { openShop } from '../src/db/open.js';
import { mediaVersion } from '../src/shop/media.js';
import type { ShopDatabase } from '../src/shop/database.js';
import { backends, freshDatabase, type TestDatabase } from './support.js';

// Every byte value, and a run of zeros a text column would cut short.
const bytes = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.alloc(64),
]);

describe.each(backends)('%s', (backend) => {
  // Collects every shop a test opens, so that closeAll can close them even when an expectation
  // fails.
  const opened: ShopDatabase[] = [];
  async function open(db: TestDatabase) {
    const shop = await openShop(db);
    opened.push(shop);
    return shop;
  }
  // Emptying the list as it closes means that no shop is closed twice when the next test calls
  // this.
  const closeAll = () => Promise.all(opened.splice(0).map((s) => s.close()));

  it('keeps a file by area and name, replaces and deletes it, for every opener of the database', async () => {
    const db = await freshDatabase(backend);
    try {
      // Two shops on one database act as two servers: what one writes, the other must read.
      const [one, other] = [await open(db), await open(db)];
      const kept = await one.media.put('chat', 'c1/voice-1', bytes, 'audio/ogg');
      expect(kept).toMatchObject({ size: bytes.length, version: mediaVersion(bytes) });

      const seen = await other.media.get('chat', 'c1/voice-1');
      expect(seen).toMatchObject({ area: 'chat', contentType: 'audio/ogg', version: kept.version });
      // Wrapping the result in a Buffer compares contents alone, whichever kind of byte array the
      // backend returns.
      expect(Buffer.from(seen!.bytes)).toEqual(bytes);
      // The same name in another area is another file, so both parts together make the key.
      expect(await other.media.get('catalogue', 'c1/voice-1')).toBeUndefined();

      const next = Buffer.from('a new take');
      // The second put replaces both bytes and type. The type is kept in lower case, so audio/OGG
      // reads back as audio/ogg.
      await other.media.put('chat', 'c1/voice-1', next, 'audio/OGG');
      const info = await one.media.info('chat', 'c1/voice-1');
      // An exact match: the description of a file must not carry its bytes.
      expect(info).toEqual({
        area: 'chat',
        name: 'c1/voice-1',
        contentType: 'audio/ogg',
        size: next.length,
        version: mediaVersion(next),
        storedAt: expect.any(String),
      });
      expect(await one.media.names('chat')).toEqual(['c1/voice-1']);

      expect(await one.media.delete('chat', 'c1/voice-1')).toBe(true);
      expect(await other.media.get('chat', 'c1/voice-1')).toBeUndefined();
      // The result tells whether there was a file to delete, so a second delete gives false and
      // does not fail.
      expect(await other.media.delete('chat', 'c1/voice-1')).toBe(false);
    } finally {
      await closeAll();
    }
  });

  it('adds files only where their names are free', async () => {
    const db = await freshDatabase(backend);
    try {
      const shop = await open(db);
      expect(await shop.media.add('chat', 'kept.png', bytes, 'image/png')).toBe(true);
      expect(await shop.media.add('chat', 'kept.png', Buffer.from('other'), 'image/png')).toBe(
        false,
      );
      // The version is derived from the contents, so an unchanged version shows that the refused
      // add left the first file alone.
      expect((await shop.media.info('chat', 'kept.png'))?.version).toBe(mediaVersion(bytes));
      const files = ['kept.png', 'new.png', 'other.png'].map((name) => ({
        area: 'chat' as const,
        name,
        bytes: Buffer.from(name),
        contentType: 'image/png',
      }));
      // A taken name is skipped without failing the others, and the result lists just the names
      // that were added.
      expect(await shop.media.addAll(files)).toEqual(['new.png', 'other.png']);
      expect(await shop.media.names('chat')).toEqual(['kept.png', 'new.png', 'other.png']);
      expect(Buffer.from((await shop.media.get('chat', 'kept.png'))!.bytes)).toEqual(bytes);
    } finally {
      await closeAll();
    }
  });

  // The cases are an empty name, one of 201 characters, one with a line break, and a content type
  // without the type/subtype form.
  it.each([
    ['', 'image/png'],
    ['x'.repeat(201), 'image/png'],
    ['bad\nname.png', 'image/png'],
    ['fine.png', 'not a type'],
  ])('refuses to keep %j as %j', async (name, type) => {
    const db = await freshDatabase(backend);
    try {
      const shop = await open(db);
      await expect(shop.media.put('chat', name, bytes, type)).rejects.toThrow();
      // The refusal must come before anything is stored, so the area is still empty afterwards.
      expect(await shop.media.names('chat')).toEqual([]);
    } finally {
      await closeAll();
    }
  });
});
