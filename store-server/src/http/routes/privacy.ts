// The privacy page, plain HTML the owner edits.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { privacyPage } from '../../paths.js';

/**
 * Reads the page once at registration and serves those bytes from memory, so an edit shows after a
 * restart and an unreadable file makes registration fail.
 */
export async function privacyRoutes(app: FastifyInstance) {
  const privacyHtml = readFileSync(privacyPage);
  app.get('/privacy', (_request, reply) => reply.redirect('privacy/', 301));
  app.get('/privacy/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyHtml),
  );
}
