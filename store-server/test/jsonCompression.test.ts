// The catalogue's JSON replies, compressed for clients that accept it.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding } from '../src/http/jsonCompression.js';
import { api, productsUrl, startServer } from './support.js';

/**
 * Undoes each encoding, so that the replies can be compared with the plain one byte for byte;
 * 'none' hands the body back untouched.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('compressed JSON replies', () => {
  // Brotli wins when both are accepted alike, q=0 rules an encoding out, and the star accepts any.
  // The empty value stands for a request without the header.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: 'none' },
    { accept: '', encoding: 'none' },
  ])('a page of products with Accept-Encoding "$accept" comes as $encoding', async (row) => {
    const server = await startServer();
    const url = productsUrl('1=1', 20, 0);
    // Asked for without Accept-Encoding, as the measure for both the content and the size.
    const plain = await server.inject(url);
    // Asked twice: the second answer comes from the reply cache.
    for (let i = 0; i < 2; i += 1) {
      const reply = await server.inject({
        url,
        headers: row.accept ? { 'accept-encoding': row.accept } : {},
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['content-encoding']).toBe(
        row.encoding === 'none' ? undefined : row.encoding,
      );
      // Expected on uncompressed replies too, or a shared cache could hand one client's form to
      // another that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Counted on the raw bytes, so the length must be that of the compressed body.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(decode[row.encoding]!(reply.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    if (row.encoding !== 'none') {
      const packed = await server.inject({ url, headers: { 'accept-encoding': row.accept } });
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it('leaves small replies and refusals as they are', async () => {
    const server = await startServer();
    const headers = { 'accept-encoding': 'br' };
    // A page of a single product is too small to be compressed, even for a client that accepts
    // Brotli.
    const one = await server.inject({ url: productsUrl('1=1', 1, 0), headers });
    const refused = await server.inject({ url: `${api}qryproducts?filter=nonsense`, headers });
    expect([one.headers['content-encoding'], refused.headers['content-encoding']]).toEqual([
      undefined,
      undefined,
    ]);
    expect(refused.statusCode).toBe(400);
  });

  // Names match whatever their case, and gzip named outright overrides a star with q=0. With
  // nothing usable the choice is undefined, as for deflate alone or no header.
  it.each([
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['GZIP', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('chooses for "%s": %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});
