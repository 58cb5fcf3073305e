// The files that let Android and iOS hand the store's https links to the phone apps: the
// systems fetch them from the store's domain before they trust an app with its links.
import type { FastifyInstance } from 'fastify';

export interface AppLinks {
  /** Android package name and iOS bundle id of the phone apps. */
  appId: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints: string[];
  /** The Apple developer team the iOS app is signed by. */
  appleTeamId?: string;
}

export const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
export const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
export const teamIdPattern = /^[A-Z0-9]{10}$/;

/** Digital Asset Links: the Android app may open every https link of this domain it asks for. */
export function assetLinks(links: AppLinks | undefined): string | undefined {
  if (!links || links.androidCertFingerprints.length === 0) return undefined;
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.appId,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ]);
}

/**
 * Apple's association file: the iOS app opens the shop's front page, whose "#/Name" names the
 * screen. Other pages (the privacy page) stay with the browser.
 */
export function appleAppSiteAssociation(links: AppLinks | undefined): string | undefined {
  if (!links?.appleTeamId) return undefined;
  return JSON.stringify({
    applinks: {
      details: [
        {
          appIDs: [`${links.appleTeamId}.${links.appId}`],
          components: [{ '/': '/', comment: 'the shop; its fragment names the screen' }],
        },
      ],
    },
  });
}

/** Serves both files when their settings are there; 404 as any unknown address otherwise. */
export function registerAppLinks(app: FastifyInstance, links: AppLinks | undefined): void {
  const files: Record<string, string | undefined> = {
    '/.well-known/assetlinks.json': assetLinks(links),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(links),
  };
  for (const [url, body] of Object.entries(files)) {
    app.get(url, (_request, reply) =>
      body === undefined
        ? reply.callNotFound()
        : reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body),
    );
  }
}
