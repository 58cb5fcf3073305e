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
/** The chat room's sample voice message: an MP3 the store serves with its pictures. */
export const sampleAudioUrl = `${uploadsFolder}voice-sample.mp3`;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The number the order-tracing screen calls: one of the numbers kept free for fiction. */
export const deliveryPhoneNumber = '+447700900077';

/** Pictures of the sample orders: two of the store's own product pictures. */
export const sampleProductImageUrl1 = `${uploadsFolder}product-smart-watch-pro-black.png`;
export const sampleProductImageUrl2 = `${uploadsFolder}product-eau-de-parfum-50-ml.png`;

/** The shop's help line, as the profile menu's texts name it. */
export const helpLineNumber = '+44-1632-960-358';

/** The shop's support e-mail address. */
export const supportEmail = 'support@corvina.example';
