/*
 * Checks the smaller WebP copies the store makes of its pictures, through the server's addresses
 * and through the picture cache directly. In the direct tests a picture is put into a shop's media
 * store, and the cache is then asked for a copy by variant and name; it answers with a file path,
 * or null when there is nothing to serve. The copies are decoded with sharp, so sizes and colours
 * come from the real pixels. Shops opened for these tests are collected in a list and closed after
 * each one.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { PictureCache } from '../src/catalogue/pictureCache.js';
import { pictureVariants, variantNames } from '../src/catalogue/pictureVariants.js';
import { openShop } from '../src/db/open.js';
import { uploadsDir } from '../src/paths.js';
import { startServer, tempDir } from './support.js';

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((shop) => shop.close()));
});

/** A picture cache of its own over a fresh shop's media store. */
async function pictureCache() {
  const shop = await openShop({ dataDir: tempDir() });
  opened.push(shop);
  // The cache gets a temporary folder apart from the shop's data, so the files found in it are its
  // own.
  return { cache: new PictureCache(shop.media, join(tempDir(), 'cache')), media: shop.media };
}

async function sizeOf(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

describe('pictures at the sizes the app draws', () => {
  // The seed pictures are 240 × 240: a box larger than that is shrunk to fit, keeping its shape.
  it.each([
    ['card', 184, 131],
    ['card-2x', 240, 172],
    ['thumb', 72, 72],
    ['thumb-2x', 144, 144],
    ['full', 240, 240],
  ])('serves the %s variant as a smaller, cacheable WebP', async (variant, width, height) => {
    // A copy is never larger than its source: card-2x comes out 240 wide because the picture has
    // no more, and its height is cut to 172 to keep the card's shape.
    const server = await startServer();
    const name = 'product-yoga-mat.png';
    const reply = await server.inject(`/apis//uploads/sized/${variant}/${name}.webp`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.headers['cache-control']).toMatch(/max-age=86400/);
    expect(reply.rawPayload.length).toBeLessThan(statSync(join(uploadsDir, name)).size);
    expect(await sizeOf(reply.rawPayload)).toEqual({ format: 'webp', width, height });
  });

  // In turn: an unknown size, no .webp ending, no such picture, a file that is not a picture, a
  // path climbing out of the folder, and toString, a name every plain object inherits and a
  // careless lookup would find.
  it.each([
    '/apis//uploads/sized/huge/logo.png.webp',
    '/apis//uploads/sized/card/logo.png',
    '/apis//uploads/sized/card/missing.png.webp',
    '/apis//uploads/sized/card/voice-sample.mp3.webp',
    '/apis//uploads/sized/card/..%2F..%2Flogo.png.webp',
    '/apis//uploads/sized/toString/logo.png.webp',
  ])('finds nothing at %s', async (url) => {
    const server = await startServer();
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: false, data: null });
  });

  it('makes every variant of an added picture, and new ones when the picture is replaced', async () => {
    const { cache, media } = await pictureCache();
    await media.put(
      'catalogue',
      'logo.png',
      readFileSync(join(uploadsDir, 'logo.png')),
      'image/png',
    );
    await cache.prepare('logo.png');
    for (const variant of variantNames) {
      const { width, height } = pictureVariants[variant];
      const size = await sizeOf(readFileSync((await cache.sized(variant, 'logo.png'))!));
      expect(size.format).toBe('webp');
      // Upper limits, not exact sizes, because a picture smaller than the box is not enlarged.
      expect(size.width).toBeLessThanOrEqual(width);
      expect(size.height).toBeLessThanOrEqual(height);
    }
    const before = await cache.sized('card', 'logo.png');
    // A picture replaced under the same name: its copies are made anew, under its new version.
    const replaced = await sharp({
      create: { width: 50, height: 40, channels: 3, background: '#123456' },
    })
      .png()
      .toBuffer();
    await media.put('catalogue', 'logo.png', replaced, 'image/png');
    // Called once the new bytes are stored; the next request must then lead to another path than
    // before.
    cache.forget('logo.png');
    const after = (await cache.sized('card', 'logo.png'))!;
    expect(after).not.toBe(before);
    // The card's shape is 184 × 131, so a width of 50 gives 50 × 131 / 184 = 35.6, rounded to 36.
    // The other 4 rows are cropped.
    expect(await sizeOf(readFileSync(after))).toMatchObject({ width: 50, height: 36 });
    expect(readFileSync((await cache.original('logo.png'))!)).toEqual(replaced);
    // An absent picture gives null, while one that exists but cannot be read makes the call
    // reject, as the last test shows.
    expect(await cache.sized('card', 'absent.png')).toBeNull();
    expect(await cache.original('absent.png')).toBeNull();
  });

  it("crops a square photo's centre to the card's shape instead of squeezing it", async () => {
    const { cache, media } = await pictureCache();
    // 200 × 200: a red band along the top 12 rows, green below. Squeezed to the card's shape
    // the band would stay on the copy's top row; cropped, the copy starts below it.
    const band = await sharp({
      create: { width: 200, height: 12, channels: 3, background: '#ff0000' },
    })
      .png()
      .toBuffer();
    const square = await sharp({
      create: { width: 200, height: 200, channels: 3, background: '#00ff00' },
    })
      .composite([{ input: band, top: 0, left: 0 }])
      .png()
      .toBuffer();
    await media.put('catalogue', 'square.png', square, 'image/png');
    // At a width of 200 the card's shape is about 142 rows high, so cropping to the centre takes
    // some 29 rows off the top, more than the band's 12.
    for (const variant of ['card', 'card-2x'] as const) {
      const copy = sharp(readFileSync((await cache.sized(variant, 'square.png'))!));
      const { data, info } = await copy.raw().toBuffer({ resolveWithObject: true });
      const { width, height } = pictureVariants[variant];
      expect(info.width / info.height).toBeCloseTo(width / height, 1);
      // The first two raw values are the red and green of the top left pixel. Squeezed to 131
      // rows, the band would still cover about 8 and that pixel would be red. The thresholds leave
      // room for small shifts in colour.
      const [red, green] = [data[0]!, data[1]!];
      expect(green).toBeGreaterThan(200);
      expect(red).toBeLessThan(60);
    }
  });

  it('refuses a picture it cannot read, writes no copy of it, and keeps to safe names', async () => {
    const { cache, media } = await pictureCache();
    await media.put('catalogue', 'broken.png', Buffer.from('not a picture'), 'image/png');
    await expect(cache.sized('card', 'broken.png')).rejects.toThrow();
    // The cache is new and this was its first request, so even the folder for copies must be
    // missing after the failure.
    expect(existsSync(join(cache.root, 'sized'))).toBe(false);
    // The media store does hold something under this name, so the nulls below come from the cache
    // refusing the name, not from a missing picture.
    await media.put('catalogue', '../broken.png', Buffer.from('x'), 'image/png');
    expect(await cache.original('../broken.png')).toBeNull();
    expect(await cache.sized('card', '../broken.png')).toBeNull();
  });
});
