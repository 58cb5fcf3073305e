// The bodies and replies of the conversations' files: a picture or a voice message is posted as
// its own bytes under its own type, and served under the type it was kept with.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { maxPictureBytes, readAttachment, type Attachment } from '../shop/chatAttachments.js';
import type { ChatMediaItem } from '../shop/chatMediaStore.js';

/** A little over the largest file taken, so the rules can say which limit was passed. */
export const mediaBodyLimit = maxPictureBytes + 64 * 1024;

export const tooLargeFile = 'a picture is at most 5 MB and a voice message 2 MB';

/** The header a voice message's length travels in, in milliseconds. */
export const lengthHeader = 'x-voice-length';

/**
 * Makes the routes of this plugin take posted files as their bytes: pictures and sounds, and
 * files the browser could not name (the bytes decide what they are). Each route sets its limit.
 */
export function readFileBodies(instance: FastifyInstance): void {
  instance.addContentTypeParser(
    /^(image\/|audio\/|application\/octet-stream)/,
    { parseAs: 'buffer' },
    (_request, body, done) => done(null, body),
  );
}

export function attachmentOf(request: FastifyRequest): Attachment {
  const length = request.headers[lengthHeader];
  return readAttachment(
    request.headers['content-type'],
    Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
    typeof length === 'string' ? length : undefined,
  );
}

export function sendMedia(reply: FastifyReply, item: ChatMediaItem) {
  return reply
    .type(item.contentType)
    .header('content-disposition', 'inline')
    .header('cache-control', 'private, no-store')
    .send(item.bytes);
}
