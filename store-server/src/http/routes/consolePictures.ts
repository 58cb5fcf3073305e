// Pictures posted from the console's pages: the file's bytes as the body, checked and stored
// by the catalogue's own picture module, as an import's are.

import type { RouteShorthandOptions } from 'fastify';
import {
  maxPictureBytes,
  PictureRefused,
  storeUploadedPicture,
} from '../../catalogue/importPictures.js';
import type { PictureCache } from '../../catalogue/pictureCache.js';
import { ConsoleRefusal } from '../consoleGuard.js';

/** Room past the limit, so a picture a little too big is told so in the shop's own words. */
const pictureBodyLimit = maxPictureBytes + 1024 * 1024;

export const pictureBody: RouteShorthandOptions = { bodyLimit: pictureBodyLimit };

/** Stores the posted picture under a new name beginning with `stem`; that name. */
export async function storedPicture(
  body: unknown,
  stem: string,
  pictures: PictureCache,
): Promise<string> {
  if (!Buffer.isBuffer(body) || body.length === 0) {
    throw new ConsoleRefusal(400, 'send the picture file itself as the body');
  }
  try {
    return await storeUploadedPicture(body, stem, pictures);
  } catch (err) {
    if (err instanceof PictureRefused) throw new ConsoleRefusal(400, err.message);
    throw err;
  }
}
