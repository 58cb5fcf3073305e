import {
  copyFileSync,
  existsSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  makePictureVariants,
  pictureVariants,
  variantNames,
  variantPath,
  VariantFiles,
} from '../src/catalogue/pictureVariants.js';
import { uploadsDir } from '../src/paths.js';
import { startServer, tempDir } from './support.js';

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
    const server = await startServer();
    const name = 'product-yoga-mat.png';
    const reply = await server.inject(`/apis//uploads/sized/${variant}/${name}.webp`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.headers['cache-control']).toMatch(/max-age=86400/);
    expect(reply.rawPayload.length).toBeLessThan(statSync(join(uploadsDir, name)).size);
    expect(await sizeOf(reply.rawPayload)).toEqual({ format: 'webp', width, height });
  });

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

  it('makes every variant of an added picture, and again when the picture changes', async () => {
    const uploads = tempDir();
    const logo = join(uploads, 'logo.png');
    copyFileSync(join(uploadsDir, 'logo.png'), logo);
    await makePictureVariants('logo.png', uploads);
    for (const variant of variantNames) {
      const { width, height } = pictureVariants[variant];
      const size = await sizeOf(readFileSync(variantPath(uploads, variant, 'logo.png')));
      expect(size.format).toBe('webp');
      expect(size.width).toBeLessThanOrEqual(width);
      expect(size.height).toBeLessThanOrEqual(height);
    }
    // A picture replaced under the same name: its variants are made anew on the next request.
    const files = new VariantFiles(uploads);
    const card = variantPath(uploads, 'card', 'logo.png');
    const old = new Date(Date.now() - 60_000);
    utimesSync(card, old, old);
    await sharp({ create: { width: 50, height: 40, channels: 3, background: '#123456' } })
      .png()
      .toFile(logo);
    expect(await files.file('card', 'logo.png')).toBe(card);
    expect(await sizeOf(readFileSync(card))).toMatchObject({ width: 50, height: 36 });
    expect(await files.file('card', 'absent.png')).toBeNull();
  });

  it("crops a square photo's centre to the card's shape instead of squeezing it", async () => {
    const uploads = tempDir();
    // 200 × 200: a red band along the top 12 rows, green below. Squeezed to the card's shape
    // the band would stay on the copy's top row; cropped, the copy starts below it.
    const band = await sharp({
      create: { width: 200, height: 12, channels: 3, background: '#ff0000' },
    })
      .png()
      .toBuffer();
    await sharp({ create: { width: 200, height: 200, channels: 3, background: '#00ff00' } })
      .composite([{ input: band, top: 0, left: 0 }])
      .png()
      .toFile(join(uploads, 'square.png'));
    await makePictureVariants('square.png', uploads);
    for (const variant of ['card', 'card-2x'] as const) {
      const copy = sharp(readFileSync(variantPath(uploads, variant, 'square.png')));
      const { data, info } = await copy.raw().toBuffer({ resolveWithObject: true });
      const { width, height } = pictureVariants[variant];
      expect(info.width / info.height).toBeCloseTo(width / height, 1);
      const [red, green] = [data[0]!, data[1]!];
      expect(green).toBeGreaterThan(200);
      expect(red).toBeLessThan(60);
    }
  });

  it('refuses a picture it cannot read, and writes nothing for it', async () => {
    const uploads = tempDir();
    writeFileSync(join(uploads, 'broken.png'), 'not a picture');
    await expect(new VariantFiles(uploads).file('card', 'broken.png')).rejects.toThrow();
    expect(existsSync(variantPath(uploads, 'card', 'broken.png'))).toBe(false);
    await expect(makePictureVariants('../broken.png', uploads)).rejects.toThrow(/picture name/);
  });
});
