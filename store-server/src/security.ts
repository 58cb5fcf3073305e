// Security headers on every reply. The policy fits the built app: its scripts, styles, fonts
// and pictures come from this server, it fetches only from here, and it registers a service
// worker; pictures may also be data: or blob: addresses made in the page.

import type { FastifyHelmetOptions } from '@fastify/helmet';

const self = "'self'";

export const contentSecurityPolicy = {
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
};

export const securityHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy,
  // frame-ancestors 'none' says the same to browsers that know it; this to older ones.
  xFrameOptions: { action: 'deny' },
};
