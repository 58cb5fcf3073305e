/*
 * Builds a throwaway app folder, asks a started server for its files, and checks which compressed
 * copy comes back, how long it may be cached and when a 304 is enough. The `texts` table ties it
 * together: builtApp writes each entry in three forms, and the first test decodes the reply and
 * compares it with the same entry, so wrong bytes under a right header still fail. The last table
 * skips the server and puts bare paths to appFileCaching, some of which the folder never holds.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appFileCaching, immutableCaching, revalidated } from '../src/http/appFiles.js';
import { startServer, tempDir } from './support.js';

/**
 * Keys are paths inside the build folder. The names under assets end in a dash and eight
 * characters, which the caching tests below depend on; one of them holds a dash and an underscore
 * within those eight.
 */
const texts: Record<string, string> = {
  'index.html': '<!doctype html><title>Corvina</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-AbC_12-x.js': 'console.log("entry")',
  'assets/index-Zz99Yy88.css': 'body{margin:0}',
};

/** A build folder as Vite leaves it: each text file beside its brotli and gzip copies. */
function builtApp(): string {
  const dist = tempDir();
  // Makes both assets and assets/images, and must come first: writeFileSync creates no folders.
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  for (const [name, text] of Object.entries(texts)) {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // The picture gets no .br or .gz copy, so the caching test also asks for brotli where only the
  // plain file exists.
  writeFileSync(join(dist, 'assets', 'images', 'logo-pictures.png'), Buffer.from([137, 80, 78]));
  return dist;
}

const decode: Record<string, (body: Buffer) => string> = {
  br: (body) => brotliDecompressSync(body).toString(),
  gzip: (body) => gunzipSync(body).toString(),
  none: (body) => body.toString(),
};

describe('the built app', () => {
  it.each([
    {
      url: '/',
      file: 'index.html',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      type: /^text\/html/,
    },
    {
      url: '/index.html',
      file: 'index.html',
      accept: 'gzip',
      encoding: 'gzip',
      type: /^text\/html/,
    },
    { url: '/', file: 'index.html', accept: '', encoding: 'none', type: /^text\/html/ },
    { url: '/sw.js', file: 'sw.js', accept: 'br', encoding: 'br', type: /javascript/ },
    {
      url: '/assets/index-AbC_12-x.js',
      file: 'assets/index-AbC_12-x.js',
      accept: 'gzip, br',
      encoding: 'br',
      type: /javascript/,
    },
    {
      url: '/assets/index-Zz99Yy88.css',
      file: 'assets/index-Zz99Yy88.css',
      accept: 'deflate, gzip',
      encoding: 'gzip',
      type: /^text\/css/,
    },
  ])('$url with Accept-Encoding "$accept" comes as $encoding', async (row) => {
    const server = await startServer({ appDist: builtApp() });
    // An empty accept sends no header at all here, while the caching test below sends the header
    // empty.
    const reply = await server.inject({
      url: row.url,
      headers: row.accept ? { 'accept-encoding': row.accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(
      row.encoding === 'none' ? undefined : row.encoding,
    );
    expect(reply.headers['content-type']).toMatch(row.type);
    // Expected on the uncompressed reply too, or a cache between could hand one client's encoding
    // to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[row.encoding]!(reply.rawPayload)).toBe(texts[row.file]);
  });

  it.each([
    { url: '/', caching: revalidated },
    { url: '/sw.js', caching: revalidated },
    { url: '/assets/index-AbC_12-x.js', caching: immutableCaching },
    { url: '/assets/index-Zz99Yy88.css', caching: immutableCaching },
    { url: '/assets/images/logo-pictures.png', caching: revalidated },
  ])('$url is cached with "$caching"', async ({ url, caching }) => {
    const server = await startServer({ appDist: builtApp() });
    for (const accept of ['br', '']) {
      const reply = await server.inject({ url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(caching);
    }
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const server = await startServer({ appDist: builtApp() });
    const first = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Asks with the same accept-encoding, so the etag is compared with the copy it came from.
    const again = await server.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // Only a hashed name directly under assets is immutable, and a .br ending does not change that.
  // "foo-abcdefgh.png" looks hashed but lies in images, and the workbox file lies outside assets,
  // so both are revalidated.
  it.each([
    ['assets/index-AbC_12-x.js', immutableCaching],
    ['assets/index-AbC_12-x.js.br', immutableCaching],
    ['assets/nunito-sans-latin-400-normal-DEh-VjuY.woff2', immutableCaching],
    ['assets/index.js', revalidated],
    ['assets/images/watch 1.png', revalidated],
    ['assets/images/foo-abcdefgh.png', revalidated],
    ['index.html.gz', revalidated],
    ['workbox-AbCd1234.js', revalidated],
  ])('%s: %s', (path, caching) => {
    expect(appFileCaching(path)).toBe(caching);
  });
});
