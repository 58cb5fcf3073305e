// The console's built page at /owner/ under a policy stricter than the shop's: scripts, styles
// and fonts from this server only, no inline style or script at all, and no framing.

import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Serves the console's built page and its assets from `dist`, with a hook that puts the policy
 * below on replies as they are sent. The page is looked up and read on each request, so a new
 * build shows without a restart. Browsers must revalidate the page but may keep an asset for a
 * year, which works because a changed asset gets a new hashed name that the fresh page refers to.
 */
export const consolePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Keyed by the extension that `assetName` captures; an extension added to that pattern needs an
 * entry here too, or its content type is undefined.
 */
const types: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  woff2: 'font/woff2',
  woff: 'font/woff',
  svg: 'image/svg+xml',
  png: 'image/png',
};

// Vite's names: letters, digits, dashes and underscores, a hash, one extension.
const assetName = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(js|css|woff2?|svg|png)$/;

export async function consoleFiles(app: FastifyInstance, options: { dist: string }): Promise<void> {
  const page = join(options.dist, 'index.html');
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', consolePolicy);
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
  app.get('/owner', (_request, reply) => reply.redirect('/owner/', 301));
  app.get('/owner/', async (_request, reply) => {
    if (!existsSync(page)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          'The console is not built yet: run "npm run build -w console" (npm start does it).\n',
        );
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(page));
  });
  app.get('/owner/assets/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The pattern admits no slash and no empty part between dots, so a name such as
    // "../index.html" never reaches the join. For "index-B4x_9.js", `match[1]` is "js".
    const match = assetName.exec(file);
    if (!match) return reply.callNotFound();
    // A failed read of any kind ends as not found. An empty file is still served, since an empty
    // Buffer is truthy.
    const body = await readFile(join(options.dist, 'assets', file)).catch(() => undefined);
    if (!body) return reply.callNotFound();
    return reply
      .type(types[match[1]])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(body);
  });
}
