// Posted bodies read as text, so the layers of JSON inside get the shop's own messages. Only
// application/json: other types would let any web page post without a preflight.
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { Refusal } from './replies.js';

export const bodyLimit = 64 * 1024;

/** Decodes a body: UTF-8 only, as declared or by default, and every byte valid. */
function utf8Body(contentType: string | undefined, body: Buffer): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '')?.[1];
  if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
    throw new Refusal(400, `the body must be sent in UTF-8, not "${charset}"`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    throw new Refusal(400, 'the body is not valid UTF-8');
  }
}

/** Makes the routes of this plugin take their bodies as text. */
export function readBodiesAsText(instance: FastifyInstance): void {
  instance.removeAllContentTypeParsers();
  instance.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      try {
        done(null, utf8Body(request.headers['content-type'], body as Buffer));
      } catch (err) {
        done(err as Error);
      }
    },
  );
}

/**
 * A posting route's options: the body limit, and at most `perMinute` posts a minute from one
 * client (0: no limit), past which it is told `tooMany`.
 */
export function postingRoute(perMinute: number, tooMany: string): RouteShorthandOptions {
  return {
    bodyLimit,
    config:
      perMinute > 0
        ? {
            rateLimit: {
              max: perMinute,
              timeWindow: 60_000,
              errorResponseBuilder: () => new Refusal(429, tooMany),
            },
          }
        : {},
  };
}
