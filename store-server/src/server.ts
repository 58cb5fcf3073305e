// The store server: the shop's database opened once and put on the instance, then one plugin
// per route area. Closing the server closes the database.
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import type { CacheSizes } from './catalogue/cache.js';
import { PictureCache, pictureCacheDir } from './catalogue/pictureCache.js';
import { bringInUploads } from './catalogue/uploadsFolder.js';
import { openShop } from './db/open.js';
import { namesSourceMap } from './http/appFiles.js';
// The instance's `shop` and `announcer`, as every route area reads them.
import './http/context.js';
import type { AppLinks } from './http/appLinks.js';
import { answerFailures, badAddress } from './http/errors.js';
import { compressJsonReplies } from './http/jsonCompression.js';
import {
  capConnections,
  defaultLimits,
  httpOptions,
  type ConnectionRefusal,
  type Limits,
} from './http/limits.js';
import { appRoutes } from './http/routes/app.js';
import { catalogueRoutes } from './http/routes/catalogue.js';
import { orderRoutes } from './http/routes/orders.js';
import { ownRoutes } from './http/routes/own.js';
import { transferRoutes } from './http/routes/transfer.js';
import { privacyRoutes } from './http/routes/privacy.js';
import { consoleRoutes } from './http/routes/console.js';
import { chatRoutes } from './http/routes/chats.js';
import { consoleFiles } from './http/routes/consoleFiles.js';
import { SignInThrottle } from './shop/signInThrottle.js';
import { defaultCountryCode } from './shop/whatsapp.js';
import { defaultLowStock } from './shop/stock.js';
import { securityHeaders } from './http/security.js';
import type { TurnLimits } from './http/searchTurns.js';
import { TroubleLog } from './http/trouble.js';
import { uploadsDir } from './paths.js';
import type { ShopContent } from './settings.js';
import type { ShopDatabase } from './shop/database.js';
import { startAnnouncing, type Announcer } from './webhook/announcer.js';
import type { WebhookSettings } from './webhook/sender.js';

export interface ServerOptions {
  dataDir: string;
  /** The folder pictures were kept in before, brought into the database at start. */
  uploadsDir?: string;
  /** A postgres:// address of the shared database; SQLite in `dataDir` when absent. */
  database?: string;
  /** An open database to serve from instead; closed with the server. */
  shop?: ShopDatabase;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDist?: string;
  /**
   * Fastify's logger, writing to standard output or to `stream`; none when absent. It keeps
   * warnings and errors only: the server's trouble, never a line per request.
   */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Size of the catalogue a fresh data folder is seeded with. */
  seed?: { products?: number };
  /** Origins whose pages may call the server from the browser; none by default. */
  corsOrigins?: readonly string[];
  /** Reverse proxies trusted to name the client in X-Forwarded-For. */
  trustProxy?: readonly string[];
  /** Orders one client may post per minute; 0 for no limit. */
  orderRateLimit?: number;
  /** Transfers to another phone one client may leave, and take, per minute; 10 by default. */
  transferRateLimit?: number;
  /** Chat requests one client may make per minute; 0 for no limit. */
  chatRateLimit?: number;
  limits?: Partial<Limits>;
  /** Whether the app shows the sample shop or the store's own orders; sample by default. */
  shopContent?: ShopContent;
  /** The shop's country while the owner has set none in the console; none by default. */
  shopCountry?: string;
  /** Where new orders and state changes are announced; nothing is announced without it. */
  webhook?: WebhookSettings;
  /** What the phone apps' link files say; both answer 404 when absent. */
  appLinks?: AppLinks;
  /** How many replies and products the catalogue cache keeps; 0 keeps none. */
  catalogueCache?: CacheSizes;
  /** How searches that read many products take turns. */
  searchTurns?: TurnLimits;
  /** Folder of the built owner's console, served at "/owner/"; its API is there without it. */
  consoleDist?: string;
  /** The country code the console puts before customers' local numbers; +92 by default. */
  countryCode?: string;
  /** The console's inbox lists tracked products with this many or fewer left; 5 by default. */
  lowStock?: number;
  /** How often the console's open event streams get a beat and their session a check. */
  consoleHeartbeatMs?: number;
}

/** The store server, ready to listen; closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const shop =
    options.shop ??
    (await openShop(
      { dataDir: options.dataDir, database: options.database },
      { seedProducts: options.seed?.products },
    ));
  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: options.logger
      ? { level: 'warn', ...(options.logger === true ? {} : options.logger) }
      : false,
    // A request's address holds what customers search for: requests are not logged.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: options.trustProxy ? [...options.trustProxy] : false,
    http: httpOptions(limits),
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    // An address Fastify cannot decode (an overlong or broken UTF-8 escape) gets our reply form.
    frameworkErrors: (err, _request, reply) => void badAddress(err, reply as FastifyReply),
  });
  const trouble = new TroubleLog(app.log);
  app.decorate('trouble', trouble);
  // Behind a trusted proxy every connection comes from the proxy; it limits clients itself.
  capConnections(
    app.server,
    {
      ...limits,
      maxClientConnections: options.trustProxy ? Infinity : limits.maxClientConnections,
      maxClientConnectionRate: options.trustProxy ? Infinity : limits.maxClientConnectionRate,
    },
    (why, address) =>
      trouble.note(`connections-${why}`, 'warn', connectionTrouble(why, limits), { address }),
  );
  app.decorate('shop', shop);
  app.decorate('pictures', new PictureCache(shop.media, pictureCacheDir(options.dataDir)));
  app.addHook('onClose', () => shop.close());
  const announcer: Announcer = { wake: () => {}, stop: async () => {} };
  app.decorate('announcer', announcer);
  app.addHook('preClose', () => announcer.stop());
  try {
    if (!shop.readOnly) await bringIn(app, shop, options.uploadsDir ?? uploadsDir);
    await register(app, options, trouble);
    await app.ready();
    Object.assign(announcer, await startAnnouncing(shop, options.webhook));
  } catch (err) {
    await app.close().catch(() => shop.close());
    throw err;
  }
  return app;
}

/**
 * Brings the pictures of the folder they were kept in before into the database. The shop is
 * served without the ones that could not be (a full disk, say): the next start tries again.
 */
async function bringIn(app: FastifyInstance, shop: ShopDatabase, folder: string): Promise<void> {
  let unread: number;
  try {
    unread = (await bringInUploads(shop.media, folder)).unread.length;
  } catch (err) {
    app.log.warn(
      {
        event: 'uploads-unread',
        kind: (err as Error).name,
        code: (err as { code?: unknown }).code,
      },
      'the uploads folder could not be brought into the database: the next start tries again',
    );
    return;
  }
  if (unread) {
    app.log.warn(
      { event: 'uploads-unread', pictures: unread },
      'pictures in the uploads folder could not be brought into the database: unreadable, larger than 64 MB, or too long a name',
    );
  }
}

/** The line for a connection the caps closed. */
function connectionTrouble(why: ConnectionRefusal, limits: Limits): string {
  switch (why) {
    case 'rate':
      return `connection closed: sent nothing, one of more than ${limits.maxClientConnectionRate} new connections a second from one address`;
    case 'address':
      return `connection refused: more than ${limits.maxClientConnections} open connections from one address`;
    case 'room':
      return `connection closed to make room: ${limits.maxConnections} connections open`;
  }
}

async function register(
  app: FastifyInstance,
  options: ServerOptions,
  trouble: TroubleLog,
): Promise<void> {
  answerFailures(app, trouble);
  const headers = securityHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // The built app's source maps stay on the build machine.
    if (namesSourceMap(request.url)) reply.callNotFound();
    else done();
  });
  if (options.corsOrigins?.length) {
    await app.register(fastifyCors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'HEAD', 'POST'],
      exposedHeaders: ['retry-after'],
    });
  }
  await app.register(fastifyRateLimit, {
    global: false,
    onExceeded: (request) =>
      trouble.note(
        'rate-limit',
        'warn',
        `rate limit reached: ${request.method} ${request.routeOptions.url} refused with 429`,
        { address: request.ip },
      ),
  });
  compressJsonReplies(app);

  await app.register(catalogueRoutes, { ...options, trouble });
  await app.register(orderRoutes, options);
  await app.register(ownRoutes, options);
  await app.register(transferRoutes, options);
  await app.register(chatRoutes, options);
  await app.register(consoleRoutes, {
    throttle: new SignInThrottle(),
    countryCode: options.countryCode ?? defaultCountryCode,
    lowStock: options.lowStock ?? defaultLowStock,
    shopCountry: options.shopCountry,
    heartbeatMs: options.consoleHeartbeatMs,
  });
  if (options.consoleDist !== undefined) {
    await app.register(consoleFiles, { dist: options.consoleDist });
  }
  await app.register(appRoutes, options);
  await app.register(privacyRoutes);
}
