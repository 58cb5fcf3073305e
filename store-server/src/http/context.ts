// What every route area finds on the Fastify instance: the shop's database, the webhook's
// announcer, the trouble log and the picture cache, put there once by the server.
import type { PictureCache } from '../catalogue/pictureCache.js';
import type { ShopDatabase } from '../shop/database.js';
import type { TroubleLog } from './trouble.js';
import type { Announcer } from '../webhook/announcer.js';

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopDatabase;
    announcer: Announcer;
    /** Where a route area tells the owner of trouble (src/http/trouble.ts). */
    trouble: TroubleLog;
    /** This server's copies of the shop's pictures, and their sizes. */
    pictures: PictureCache;
  }
}
