// The catalogue's JSON replies go out compressed when the client accepts it: a page of products
// shrinks to about a fifth. Replies come from the catalogue cache as the same Buffer until the
// catalogue changes, so each one is compressed once and its copies kept beside it.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Smaller replies gain less than the encoding costs. */
export const minCompressedBytes = 1024;

type Encoding = 'br' | 'gzip';

const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // A middle quality: most of the gain for a fraction of the time of the best.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chosenEncoding(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(token, q === undefined ? 1 : Number(q));
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' && vary !== '' ? vary : undefined;
  if (!listed) reply.header('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(listed)) reply.header('vary', `${listed}, Accept-Encoding`);
}

/**
 * Compresses the JSON replies of `app` for clients that accept brotli or gzip. A callback hook,
 * not an async one: the many replies it leaves as they are go out without waiting a turn.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  const copies = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/json\b/i.test(type) || reply.getHeader('content-encoding')) {
      return done(null, payload);
    }
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (!Buffer.isBuffer(body) || body.length < minCompressedBytes) return done(null, payload);
    addVary(reply);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    let kept = copies.get(body);
    if (!kept) copies.set(body, (kept = {}));
    const encoded = (kept[encoding] ??= encoders[encoding](body));
    encoded.then(
      (compressed) => {
        reply.header('content-encoding', encoding);
        reply.removeHeader('content-length');
        done(null, compressed);
      },
      (err: Error) => done(err),
    );
  });
}
