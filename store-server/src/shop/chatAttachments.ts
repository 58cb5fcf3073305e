// Pictures and voice messages sent in a conversation: what is taken, and how a picture is
// kept (re-encoded at a size a phone shows, so a photo's own file and metadata never travel).

import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { maxPicturePixels } from '../catalogue/pictureVariants.js';
import { ChatRefusal } from './chatRefusal.js';

const megabyte = 1024 * 1024;
/** The largest picture taken, before it is re-encoded. */
export const maxPictureBytes = 5 * megabyte;
export const maxVoiceBytes = 2 * megabyte;
export const maxVoiceMs = 120_000;
/** The longest side of a picture as it is kept. */
export const pictureSide = 1280;

/** The formats browsers record in. */
const voiceTypes = /^audio\/(webm|ogg|mp4|mpeg|aac|wav)$/;

export interface Attachment {
  kind: 'picture' | 'voice';
  bytes: Buffer;
  contentType: string;
  /** A voice message's length; null for a picture. */
  lengthMs: number | null;
}

/** The attachment a posted body is, from its type, or a refusal saying what is wrong. */
export function readAttachment(
  contentType: string | undefined,
  bytes: Buffer,
  lengthHeader: string | undefined,
): Attachment {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (bytes.length === 0) throw new ChatRefusal(400, 'the file is empty');
  if (type.startsWith('image/')) {
    if (bytes.length > maxPictureBytes) throw new ChatRefusal(413, 'a picture is at most 5 MB');
    return { kind: 'picture', bytes, contentType: type, lengthMs: null };
  }
  if (voiceTypes.test(type)) {
    if (bytes.length > maxVoiceBytes) {
      throw new ChatRefusal(413, 'a voice message is at most 2 MB');
    }
    const lengthMs = /^[0-9]{1,9}$/.test(lengthHeader ?? '') ? Number(lengthHeader) : NaN;
    if (!(lengthMs > 0)) {
      throw new ChatRefusal(400, 'a voice message needs its length in milliseconds');
    }
    if (lengthMs > maxVoiceMs) throw new ChatRefusal(400, 'a voice message is at most 2 minutes');
    return { kind: 'voice', bytes, contentType: type, lengthMs };
  }
  throw new ChatRefusal(415, 'send a picture or a voice message');
}

/** The bytes kept for an attachment: a picture as WebP, turned upright; a voice as recorded. */
export async function keptBytes(a: Attachment): Promise<{ bytes: Buffer; contentType: string }> {
  if (a.kind === 'voice') return { bytes: a.bytes, contentType: a.contentType };
  try {
    const bytes = await sharp(a.bytes, { animated: false, limitInputPixels: maxPicturePixels })
      .rotate()
      .resize({ width: pictureSide, height: pictureSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
    return { bytes, contentType: 'image/webp' };
  } catch {
    throw new ChatRefusal(400, 'the picture could not be read');
  }
}

/** A file's name: random, so no address of one can be guessed. */
export function newMediaName(): string {
  return randomBytes(18).toString('base64url');
}

export const mediaNameForm = /^[A-Za-z0-9_-]{24}$/;
