import { uploadsFolder } from '../Constants/config';

/** Address of a server picture: the uploads folder, "/", then the name (two slashes). */
export function imageAddress(image: string, box?: PictureBox): string {
  return (box && sizedImageAddress(image, box)) ?? `${uploadsFolder}/${image}`;
}

/** The home screen's category strip places the name right after the uploads folder. */
export function stripImageAddress(image: string, box?: PictureBox): string {
  return (box && sizedImageAddress(image, box)) ?? `${uploadsFolder}${image}`;
}

/** Where a view asks for a picture: a sized copy first, and the picture itself after it. */
export interface PictureAddresses {
  url: string;
  /** The described address, for a store that makes no sized copies; absent when `url` is it. */
  fallbackUrl?: string;
}

function withFallback(url: string, plain: string): PictureAddresses {
  return url === plain ? { url } : { url, fallbackUrl: plain };
}

/** A picture drawn in `box`: its sized copy, else its image address. */
export function picture(image: string, box: PictureBox): PictureAddresses {
  return withFallback(imageAddress(image, box), imageAddress(image));
}

/** The same for the category strip, whose fallback keeps the strip's own form. */
export function stripPicture(image: string, box: PictureBox): PictureAddresses {
  return withFallback(stripImageAddress(image, box), stripImageAddress(image));
}

/**
 * The boxes the store makes pictures for: the product card; the small squares (category
 * circles, cart lines); the whole picture (product detail, category tiles).
 */
export type PictureBox = 'card' | 'thumb' | 'full';

/** Names the store makes sized copies of; any other name is asked for as it is. */
const pictureName = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|gif)$/i;

/**
 * The store's WebP of a picture at the size its box is drawn on this screen (twice the size on
 * a dense one), a fraction of the picture's own bytes; null for a name it makes none for.
 */
export function sizedImageAddress(
  image: string,
  box: PictureBox,
  density: number = globalThis.devicePixelRatio || 1,
): string | null {
  if (!pictureName.test(image)) return null;
  const variant = box === 'full' || density <= 1 ? box : `${box}-2x`;
  return `${uploadsFolder}sized/${variant}/${image}.webp`;
}
