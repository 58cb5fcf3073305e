// What the Android and iOS apps need from the store: CORS for their web views' origins and the
// files that tie the store's https links to them.
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.js';
import { api, startServer } from './support.js';

/**
 * 32 two-digit pairs, the length of a SHA-256 digest, counting up in sevens: 00:07:0E and so on up
 * to D9. Padding matters for the first three values, which have one hex digit.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Reversed character by character it is still 32 pairs with colons between them, starting 9D:2D,
 * so it is a second well-formed fingerprint.
 */
const other = [...fingerprint].reverse().join('');

describe("the web views' origins", () => {
  // The Android web view's pages come from https://localhost, the iOS one's from capacitor://localhost.
  const corsOrigins = readSettings([], {
    CORS_ORIGINS: 'capacitor://localhost,https://localhost',
  }).corsOrigins;

  it.each(['capacitor://localhost', 'https://localhost'])(
    'may list, order and fetch pictures from %s once set',
    async (origin) => {
      const server = await startServer({ corsOrigins });
      // Covers both an API reply and a picture, since the web views need the header on each.
      for (const url of [`${api}categories`, '/apis//uploads/logo.png']) {
        const reply = await server.inject({ url, headers: { origin } });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
      }
      // A JSON POST from another origin makes the browser ask first with OPTIONS. Without a
      // matching answer to this request, the order itself would never be sent.
      const preflight = await server.inject({
        method: 'OPTIONS',
        url: `${api}saveorder`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, idempotency-key',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toMatch(/POST/);
    },
  );

  // The origin is no reason to refuse the request itself: what is missing is the header, without
  // which the web view may not read the reply.
  it('are refused when not set', async () => {
    const server = await startServer();
    const reply = await server.inject({
      url: `${api}categories`,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('app link files', () => {
  const assetlinks = '/.well-known/assetlinks.json';
  const aasa = '/.well-known/apple-app-site-association';

  it('are 404 when not set, also beside the built app', async () => {
    // With a built app being served as well, an unknown path could be answered with the app's
    // page; these paths must give a JSON 404 instead.
    const server = await startServer({ appDist: process.cwd() });
    for (const url of [assetlinks, aasa]) {
      const reply = await server.inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ status: false });
    }
  });

  it('name the package, its certificates and the team from the settings', async () => {
    // One fingerprint is given in lower case and the list has a space after its comma. The file
    // below must show both trimmed and in upper case.
    const { appLinks } = readSettings([], {
      APP_ID: 'shop.corvina.app',
      ANDROID_CERT_FINGERPRINTS: `${fingerprint.toLowerCase()}, ${other}`,
      APPLE_TEAM_ID: 'AB12CD34EF',
    });
    const server = await startServer({ appLinks });

    const android = await server.inject(assetlinks);
    expect(android.statusCode).toBe(200);
    // Neither path can rely on its name for the type: the Apple one has no extension, yet both
    // must be sent as JSON.
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'shop.corvina.app',
          sha256_cert_fingerprints: [fingerprint, other],
        },
      },
    ]);

    const apple = await server.inject(aasa);
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    // The app id is the team id and the package name joined by a dot.
    expect(apple.json().applinks.details).toEqual([
      {
        appIDs: ['AB12CD34EF.shop.corvina.app'],
        components: [expect.objectContaining({ '/': '/' })],
      },
    ]);
  });

  // APP_ID is common to both files, so it alone must not bring either into being: the certificates
  // decide the Android file, the team id the Apple one.
  it('serves each file only when its own settings are there', async () => {
    const android = readSettings([], {
      APP_ID: 'shop.corvina.app',
      ANDROID_CERT_FINGERPRINTS: fingerprint,
    }).appLinks;
    const apple = readSettings([], {
      APP_ID: 'shop.corvina.app',
      APPLE_TEAM_ID: 'AB12CD34EF',
    }).appLinks;
    const androidOnly = await startServer({ appLinks: android });
    expect((await androidOnly.inject(assetlinks)).statusCode).toBe(200);
    expect((await androidOnly.inject(aasa)).statusCode).toBe(404);
    const appleOnly = await startServer({ appLinks: apple });
    expect((await appleOnly.inject(assetlinks)).statusCode).toBe(404);
    expect((await appleOnly.inject(aasa)).statusCode).toBe(200);
  });

  it.each([
    [{ ANDROID_CERT_FINGERPRINTS: fingerprint }, /need APP_ID/],
    [{ APPLE_TEAM_ID: 'AB12CD34EF' }, /need APP_ID/],
    [{ APP_ID: 'corvina' }, /APP_ID/],
    [{ APP_ID: 'shop.corvina.app', ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /SHA-256/],
    [{ APP_ID: 'shop.corvina.app', APPLE_TEAM_ID: 'team' }, /team id/],
  ])('refuses %j', (env, message) => {
    // Read twice because toThrow checks either the class or the message. The class shows it is a
    // settings fault, the message that it names the right setting.
    expect(() => readSettings([], env)).toThrow(SettingsError);
    expect(() => readSettings([], env)).toThrow(message);
  });
});
