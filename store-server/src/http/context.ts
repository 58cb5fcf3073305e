// What every route area finds on the Fastify instance: the shop's database and the webhook's
// announcer, put there once by the server.
import type { ShopDatabase } from '../shop/database.js';
import type { Announcer } from '../webhook/announcer.js';

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopDatabase;
    announcer: Announcer;
  }
}
