// Pictures at the sizes the app draws them, as WebP: a card's picture is a tenth of the bytes
// of its 240 × 240 PNG. Each server keeps them in its picture cache (pictureCache.ts). The
// pictures themselves stay as they are.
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

/** The folder a variant's copies are kept in: a new box makes new copies. */
export function variantFolder(variant: VariantName): string {
  const { width, height, fit } = pictureVariants[variant];
  return `${variant}-${width}x${height}-${fit}`;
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
