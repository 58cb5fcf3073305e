// Pictures at the sizes the app draws them, as WebP: a card's picture is a tenth of the bytes
// of its 240 × 240 PNG. They are made once, when a picture is added (`makePictureVariants`),
// or on the first request for one that is missing or older than its picture, and kept in
// `sized/` beside the pictures. The pictures themselves stay as they are.
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export interface Variant {
  width: number;
  height: number;
  /** cover: the centre cropped to the box's shape; inside: kept whole. */
  fit: 'cover' | 'inside';
}

/** Each box the app draws a store picture in, once for plain screens and once at 2×. */
export const pictureVariants = {
  // The product card: 157.5 × 112.5 on a phone 360 wide, up to 184 wide on larger phones. The
  // card stretches its picture to the box, so the copy is cropped to the box's shape first (at
  // the width of the widest phone): a square photo is drawn square, not as a wide ellipse.
  card: { width: 184, height: 131, fit: 'cover' },
  'card-2x': { width: 368, height: 263, fit: 'cover' },
  // The category circles and the cart's and orders' square pictures.
  thumb: { width: 72, height: 72, fit: 'cover' },
  'thumb-2x': { width: 144, height: 144, fit: 'cover' },
  // The product detail (drawn at the picture's own size) and the category tiles.
  full: { width: 640, height: 680, fit: 'inside' },
} as const satisfies Record<string, Variant>;

export type VariantName = keyof typeof pictureVariants;

export const variantNames = Object.keys(pictureVariants) as VariantName[];

/** Pixels a picture may have for its sizes to be drawn (the image library's own default). */
export const maxPicturePixels = 0x3fff * 0x3fff;

/** Names of the pictures that have variants (the sample voice message has none). */
export const sourcePictureName = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|gif)$/i;

export function isVariantName(name: string): name is VariantName {
  return Object.hasOwn(pictureVariants, name);
}

/** Where a variant is kept; the box is in the folder's name, so a new box makes new copies. */
export function variantPath(uploads: string, variant: VariantName, picture: string): string {
  const { width, height, fit } = pictureVariants[variant];
  return join(uploads, 'sized', `${variant}-${width}x${height}-${fit}`, `${picture}.webp`);
}

/** The WebP bytes of one variant of a picture file; never larger than the picture itself. */
export async function renderVariant(file: string, variant: VariantName): Promise<Buffer> {
  const { width, height, fit } = pictureVariants[variant];
  const image = sharp(file, { animated: false, limitInputPixels: maxPicturePixels });
  const meta = await image.metadata();
  const sourceWidth = meta.autoOrient?.width ?? meta.width;
  const sourceHeight = meta.autoOrient?.height ?? meta.height;
  // A box larger than the picture is shrunk to fit in it, keeping the box's shape: the copy has
  // the proportions it is drawn at (no detail is made up, and none is stretched twice).
  let w: number = width;
  let h: number = height;
  if (fit === 'cover') {
    const scale = Math.min(1, sourceWidth / w, sourceHeight / h);
    w = Math.max(1, Math.round(w * scale));
    h = Math.max(1, Math.round(h * scale));
  }
  return image
    .rotate()
    .resize(w, h, { fit, withoutEnlargement: fit === 'inside' })
    .webp({ quality: 80, effort: 5 })
    .toBuffer();
}

async function mtime(path: string): Promise<number | null> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return null;
  }
}

async function writeVariant(path: string, bytes: Buffer): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  // Written aside and renamed, so a server reading it never sees half a file.
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, path);
}

/**
 * Makes every variant of the picture `picture` in the folder `uploads` (the store's uploads
 * folder by default). Whatever copies a picture in (the seed's drawings, a catalogue import)
 * calls it, so the first customer to see the picture does not wait for it.
 */
export async function makePictureVariants(picture: string, uploads: string): Promise<void> {
  if (!sourcePictureName.test(picture)) throw new Error(`"${picture}" is not a picture name`);
  const file = join(uploads, picture);
  for (const variant of variantNames) {
    await writeVariant(variantPath(uploads, variant, picture), await renderVariant(file, variant));
  }
}

/**
 * The variant file for a request, made now when it is missing or older than its picture;
 * null when there is no such picture. Requests for the same variant share one rendering.
 */
export class VariantFiles {
  private readonly making = new Map<string, Promise<string | null>>();

  constructor(private readonly uploads: string) {}

  file(variant: VariantName, picture: string): Promise<string | null> {
    const path = variantPath(this.uploads, variant, picture);
    let made = this.making.get(path);
    if (!made) {
      made = this.make(variant, picture, path).finally(() => this.making.delete(path));
      this.making.set(path, made);
    }
    return made;
  }

  private async make(variant: VariantName, picture: string, path: string): Promise<string | null> {
    const source = join(this.uploads, picture);
    const [sourceTime, variantTime] = await Promise.all([mtime(source), mtime(path)]);
    if (sourceTime === null) return null;
    if (variantTime !== null && variantTime >= sourceTime) return path;
    await writeVariant(path, await renderVariant(source, variant));
    return path;
  }
}
