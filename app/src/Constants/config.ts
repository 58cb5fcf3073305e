/**
 * The store server's base address, ending in "/". Set VITE_STORE_BASE_URL at build time for a
 * phone build; a web build without it talks to the server it was served from.
 */
export const storeBaseUrl: string = withSlash(
  import.meta.env.VITE_STORE_BASE_URL ||
    `${globalThis.location?.origin ?? 'http://127.0.0.1:8080'}/`,
);

export const apiRoot = `${storeBaseUrl}apis//apis/`;
export const uploadsFolder = `${storeBaseUrl}apis//uploads/`;
export const privacyPageUrl = `${storeBaseUrl}privacy/`;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
