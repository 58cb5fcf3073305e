// Security headers on every reply. The policy fits the built app: its scripts, styles, fonts
// and pictures come from this server, it fetches only from here, and it registers a service
// worker; pictures may also be data: or blob: addresses made in the page.

import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

const self = "'self'";

export const helmetOptions: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: [self],
      scriptSrc: [self],
      scriptSrcAttr: ["'none'"],
      // Dialogs and sheets set inline styles and add <style> elements while they are open.
      styleSrc: [self, "'unsafe-inline'"],
      imgSrc: [self, 'data:', 'blob:'],
      fontSrc: [self, 'data:'],
      mediaSrc: [self, 'data:', 'blob:'],
      connectSrc: [self],
      workerSrc: [self],
      manifestSrc: [self],
      objectSrc: ["'none'"],
      baseUri: [self],
      formAction: [self],
      frameAncestors: ["'none'"],
    },
  },
  // frame-ancestors 'none' says the same to browsers that know it; this to older ones.
  xFrameOptions: { action: 'deny' },
};

/**
 * The headers helmet sets, worked out once: they are the same for every reply, and building
 * them anew per request costs more than answering from the reply cache.
 */
export function securityHeaders(options: HelmetOptions = helmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const reply = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, reply as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}
