import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const immutableCaching = 'public, max-age=31536000, immutable';
export const revalidated = 'no-cache';

/**
 * Vite writes its output straight into assets/ with a content hash in the name, so such a file
 * never changes under its address. Everything else (index.html, the service worker, the
 * pictures under assets/images/) keeps its name from build to build and is revalidated.
 */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Cache-Control of a file of the app build, by its path inside the build folder. */
export function appFileCaching(pathInBuild: string): string {
  const original = pathInBuild
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashedAsset.test(original) ? immutableCaching : revalidated;
}

/**
 * Whether an address names a source map, in any percent-encoded form ("/sw.js.m%61p"). The
 * build keeps its maps in a folder of their own; this keeps those of an older build unserved.
 */
export function namesSourceMap(url: string): boolean {
  let path = url.split('?', 1)[0];
  for (let round = 0; round < 3 && path.includes('%'); round++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break;
    }
  }
  return /\.map[/\\]*$/i.test(path);
}

/**
 * Serves the built app at "/": the brotli or gzip copy made at build time when the browser
 * accepts it, hashed assets cached for a year, the rest revalidated on every use.
 */
export async function serveApp(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(async (scope) => {
    // The reply depends on Accept-Encoding: shared caches must keep the copies apart.
    scope.addHook('onSend', async (_request, reply) => {
      const vary = reply.getHeader('vary');
      const listed = typeof vary === 'string' && vary !== '' ? vary : undefined;
      if (!listed) reply.header('vary', 'Accept-Encoding');
      else if (!/accept-encoding/i.test(listed)) reply.header('vary', `${listed}, Accept-Encoding`);
    });
    await scope.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', appFileCaching(relative(appDist, path)));
      },
    });
  });
}
