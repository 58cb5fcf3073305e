// Pictures kept in the shop's database: one imported through a server is served by every other
// server on the database, a replaced one within seconds; the uploads folder pictures were kept
// in before is brought in at start, with nothing lost; a picture too large to draw is refused
// without the process's memory growing.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { catalogueColumns, importCatalogue } from '../src/catalogue/file.js';
import { PictureRefused, storeUploadedPicture } from '../src/catalogue/importPictures.js';
import { pictureFreshMs } from '../src/catalogue/pictureCache.js';
import { repoRoot } from '../src/settings.js';
import { backends, freshDatabase, startServer, tempDir, type TestDatabase } from './support.js';

const uploadsFolder = fileURLToPath(new URL('../uploads/', import.meta.url));
const logo = readFileSync(join(uploadsFolder, 'logo.png'));

afterEach(() => {
  vi.useRealTimers();
});

const solid = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();

/** Imports a file naming tent.png, with these bytes for it, through the server given. */
async function importTent(server: FastifyInstance, bytes: Buffer) {
  const pictures = tempDir();
  writeFileSync(join(pictures, 'tent.png'), bytes);
  const csv = `${catalogueColumns.join(',')}\nproduct,,,1,Tent,1,100,pcs,,tent.png\n`;
  return importCatalogue(server.shop.catalogue, {
    file: Buffer.from(csv),
    picturesDir: pictures,
    pictureCache: server.pictures,
  });
}

/** A second server on the same database: on PostgreSQL with a data folder (and cache) of its own. */
const otherServer = (db: TestDatabase) =>
  db.database
    ? startServer({ dataDir: tempDir(), database: db.database })
    : startServer({ dataDir: db.dataDir });

describe.each(backends)('%s', (backend) => {
  it('serves a picture imported through one server from another, and a replaced one within seconds', async () => {
    const db = await freshDatabase(backend);
    const [one, other] = [await startServer({ db }), await otherServer(db)];
    const first = await solid(300, 200, '#336699');
    expect(await importTent(one, first)).toMatchObject({ picturesCopied: 1, unsized: [] });

    const original = await other.inject('/apis//uploads//tent.png');
    expect(original.statusCode).toBe(200);
    expect(original.headers['content-type']).toBe('image/png');
    expect(original.rawPayload).toEqual(first);
    // Every server tells a client the same date of it.
    const there = await one.inject('/apis//uploads//tent.png');
    expect(there.headers['last-modified']).toBe(original.headers['last-modified']);
    const card = await other.inject('/apis//uploads/sized/card/tent.png.webp');
    expect(card.statusCode).toBe(200);
    expect(await sharp(card.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 184 });

    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const second = await solid(100, 100, '#993366');
    await importTent(one, second);
    // The server that imported it serves the new one at once; another once its check is due.
    expect((await one.inject('/apis//uploads//tent.png')).rawPayload).toEqual(second);
    vi.setSystemTime(Date.now() + pictureFreshMs + 1);
    expect((await other.inject('/apis//uploads//tent.png')).rawPayload).toEqual(second);
    const newCard = await other.inject('/apis//uploads/sized/card/tent.png.webp');
    expect(await sharp(newCard.rawPayload).metadata()).toMatchObject({ width: 100, height: 71 });
  });

  it('serves a picture uploaded through one server from another, and refuses one it cannot draw', async () => {
    const db = await freshDatabase(backend);
    const [one, other] = [await startServer({ db }), await otherServer(db)];
    const photo = await sharp(await solid(400, 300, '#224466'))
      .jpeg()
      .toBuffer();
    const name = await storeUploadedPicture(photo, 'upload-product-1', one.pictures);
    expect(name).toMatch(/^upload-product-1-[0-9a-f]{12}\.jpg$/);
    const served = await other.inject(`/apis//uploads//${name}`);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload).toEqual(photo);
    const thumb = await other.inject(`/apis//uploads/sized/thumb/${name}.webp`);
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ width: 72, height: 72 });

    // Its header is whole, its pixels are not: refused, and nothing of it is kept.
    const kept = await one.shop.media.names('catalogue');
    const cut = photo.subarray(0, 600);
    await expect(storeUploadedPicture(cut, 'upload-product-1', one.pictures)).rejects.toThrow(
      PictureRefused,
    );
    expect(await one.shop.media.names('catalogue')).toEqual(kept);
  });

  it("brings in today's uploads folder at start, in place, ignoring what is not a picture", async () => {
    const db = await freshDatabase(backend);
    const folder = tempDir();
    const jpeg = await sharp(logo).jpeg().toBuffer();
    const originals: Record<string, Buffer> = {
      'logo.png': logo,
      'photo.JPG': jpeg,
      'voice-sample.mp3': Buffer.from('ID3 a voice'),
      'kept.png': logo,
    };
    for (const [name, bytes] of Object.entries(originals)) writeFileSync(join(folder, name), bytes);
    // What else such a folder holds: sized copies, an import's hidden copy, odd names.
    mkdirSync(join(folder, 'sized', 'card-184x131-cover'), { recursive: true });
    writeFileSync(join(folder, 'sized', 'card-184x131-cover', 'logo.png.webp'), 'old copy');
    writeFileSync(join(folder, '.import-0123456789ab-left-by-a-crash.png'), logo);
    writeFileSync(join(folder, '.hidden.png'), logo);
    writeFileSync(join(folder, 'two words.png'), logo);
    writeFileSync(join(folder, 'notes.txt'), 'not a picture');
    writeFileSync(join(folder, `${'x'.repeat(200)}.png`), logo);
    mkdirSync(join(folder, 'folder.png'));
    symlinkSync(join(folder, 'gone.png'), join(folder, 'dangling.png'));
    const listing = () =>
      readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .sort()
        .map((name) => [name, statSync(join(folder, name), { throwIfNoEntry: false })?.mtimeMs]);
    const before = listing();

    // kept.png was replaced in the database since: the folder's older copy is not brought in.
    const replaced = await solid(10, 10, '#000000');
    {
      const shop = await startServer({ db, uploadsDir: tempDir() });
      await shop.shop.media.put('catalogue', 'kept.png', replaced, 'image/png');
      await shop.close();
    }
    const server = await startServer({ db, uploadsDir: folder });
    const media = server.shop.media;
    expect(await media.names('catalogue')).toEqual([
      'kept.png',
      'logo.png',
      'photo.JPG',
      'voice-sample.mp3',
    ]);
    for (const [name, type] of [
      ['logo.png', 'image/png'],
      ['photo.JPG', 'image/jpeg'],
      ['voice-sample.mp3', 'audio/mpeg'],
    ]) {
      const reply = await server.inject(`/apis//uploads/${name}`);
      expect(reply.statusCode, name).toBe(200);
      expect(reply.headers['content-type'], name).toMatch(type);
      expect(reply.rawPayload, name).toEqual(originals[name]);
    }
    expect((await server.inject('/apis//uploads/kept.png')).rawPayload).toEqual(replaced);
    // The folder's sized copy is not served: this server draws its own.
    const card = await server.inject('/apis//uploads/sized/card/logo.png.webp');
    expect(await sharp(card.rawPayload).metadata()).toMatchObject({ format: 'webp' });
    for (const odd of [
      'two%20words.png',
      'notes.txt',
      'folder.png',
      'dangling.png',
      '.hidden.png',
    ]) {
      expect((await server.inject(`/apis//uploads/${odd}`)).statusCode, odd).toBe(404);
    }
    expect(listing()).toEqual(before);

    // A later start adds what the folder gained, and nothing else.
    writeFileSync(join(folder, 'later.png'), logo);
    await server.close();
    const again = await startServer({ db, uploadsDir: folder });
    expect(await again.shop.media.names('catalogue')).toContain('later.png');
    expect((await again.inject('/apis//uploads/kept.png')).rawPayload).toEqual(replaced);
  });
});

it('refuses a picture too large to draw without the process growing past a few hundred MB', () => {
  // Alone in a process of its own, so that the peak of its memory is the picture's doing.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'store-server', 'test', 'pictureBomb.ts')],
    {
      encoding: 'utf8',
      cwd: join(repoRoot, 'store-server'),
    },
  );
  expect(run.status, run.stderr).toBe(0);
  const seen = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
  // A few hundred kB that would be 400 MB of grey once drawn.
  expect(seen.bytes).toBeLessThan(1024 * 1024);
  expect(seen.checked.fault).toMatch(/^has 20000 × 20000 pixels, too many to draw/);
  expect(seen.uploaded).toMatch(/^the picture has 20000 × 20000 pixels, too many to draw/);
  // Asked for at an app's size, it is not drawn: the app is sent the picture as it is.
  expect(seen.sized).toEqual({ status: 302, location: '../../bomb.png' });
  expect(seen.original).toBe(200);
  expect(seen.peakBytes).toBeLessThan(300 * 1024 * 1024);
}, 60_000);
