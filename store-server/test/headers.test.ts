// Security headers, CORS and what the server keeps to itself.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devServerOrigins, readSettings } from '../src/settings.js';
import { api, startServer, tempDir } from './support.js';

/**
 * Writes a tiny build of the app into a new temporary directory and returns its path for the
 * `appDist` setting. Both maps hold the word `version`, which the source map test looks for in
 * reply bodies.
 */
function builtApp(): string {
  const appDist = tempDir();
  mkdirSync(join(appDist, 'assets'));
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Corvina</title>');
  writeFileSync(join(appDist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(join(appDist, 'assets', 'index-AbCd1234.js.map'), '{"version":3}');
  writeFileSync(join(appDist, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(appDist, 'sw.js.map'), '{"version":3}');
  return appDist;
}

describe('security headers', () => {
  // The status is not checked, so each address must carry the headers whatever it is answered
  // with.
  it.each(['/', `${api}categories`, '/privacy/', '/apis//uploads/logo.png', `${api}nothing`])(
    'are on %s',
    async (url) => {
      const server = await startServer({ appDist: builtApp() });
      const reply = await server.inject(url);
      const csp = String(reply.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // The directive makes browsers turn a page's http requests into https ones, which would
      // break the app wherever the server is reached over plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  // `cross-origin` lets a page of another site embed the picture; `same-origin` makes browsers
  // refuse that for the JSON.
  it('lets other origins show the pictures only', async () => {
    const server = await startServer();
    const picture = await server.inject('/apis//uploads/logo.png');
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const list = await server.inject(`${api}categories`);
    expect(list.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('does not serve source maps', async () => {
    const server = await startServer({ appDist: builtApp() });
    // The scripts beside the maps must be served, or the 404s below could simply mean that the
    // directory is not served at all.
    expect((await server.inject('/assets/index-AbCd1234.js')).statusCode).toBe(200);
    expect((await server.inject('/sw.js')).statusCode).toBe(200);
    // Different spellings of the same two files. `m%61p` decodes to `map`, `%6D%41%70` to `mAp`,
    // and `%252e` needs two rounds: first `%2e`, then a dot. `%2e%2e` climbs from `assets` back to
    // the root.
    for (const url of [
      '/assets/index-AbCd1234.js.map',
      '/assets/index-AbCd1234.js.MAP?x=1',
      '/sw.js.map',
      '/sw.js.m%61p',
      '/sw.js%2Emap',
      '/sw.js%252emap',
      '/assets/index-AbCd1234.js%2emap',
      '/assets/%2e%2e/sw.js.m%61p',
      '/assets%2findex-AbCd1234.js.%6D%41%70',
      '/sw.js.map/',
    ]) {
      const reply = await server.inject(url);
      expect(reply.statusCode, url).toBe(404);
      // A 404 status alone would not show that the map's text stayed out of the body.
      expect(reply.body).not.toContain('version');
    }
  });
});

describe('CORS', () => {
  // An origin includes its port, so the development origins admit `localhost:5173` but not
  // `localhost:3000`. With no origins set, none is allowed.
  it.each([
    [undefined, 'http://localhost:5173', false],
    [devServerOrigins, 'http://127.0.0.1:5173', true],
    [devServerOrigins, 'http://localhost:5173', true],
    [devServerOrigins, 'http://localhost:3000', false],
    [['https://shop.example'], 'https://shop.example', true],
    [['https://shop.example'], 'https://evil.example', false],
  ])('origins %j, request from %s allowed: %s', async (corsOrigins, origin, allowed) => {
    const server = await startServer({ corsOrigins });
    const get = await server.inject({ url: `${api}categories`, headers: { origin } });
    // An allowed origin is echoed by name, not answered with `*`. Without the header a browser
    // keeps the reply from the calling page.
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // A JSON body and the `idempotency-key` header both make a browser ask with OPTIONS first;
    // unless the answer admits them, the order is never sent.
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: `${api}saveorder`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(preflight.headers['access-control-allow-methods']).toMatch(/POST/);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/idempotency-key/);
    }
  });

  // Origins named in `CORS_ORIGINS` replace the development ones instead of joining them, and the
  // space after the comma is dropped.
  it.each([
    [{}, []],
    [{ NODE_ENV: 'production' }, []],
    [{ NODE_ENV: 'development' }, devServerOrigins],
    [
      { NODE_ENV: 'development', CORS_ORIGINS: 'https://a.example, https://b.example' },
      ['https://a.example', 'https://b.example'],
    ],
  ])('settings %j allow %j', (env, origins) => {
    expect(readSettings([], env).corsOrigins).toEqual(origins);
  });
});
