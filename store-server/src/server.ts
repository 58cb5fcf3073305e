import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteShorthandOptions,
} from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CatalogueCache, type CacheSizes } from './catalogueCache.js';
import { compressJsonReplies } from './jsonCompression.js';
import { FilterError, parseFilter } from './filter.js';
import { capConnections, defaultLimits, httpOptions, type Limits } from './limits.js';
import { fingerprint, OrderError, parseJson, readOrder } from './orders.js';
import { securityHeaders } from './security.js';
import { openStore } from './openStore.js';
import { newReceipt, ownOrderReply, readReceipts, receiptHash, ReceiptsError } from './receipts.js';
import { figuresReply, productIdForm, readReview } from './reviews.js';
import type { ShopContent } from './settings.js';
import { StoreError, type Store } from './store.js';
import { namesSourceMap, serveApp } from './appFiles.js';
import type { SqliteStore } from './sqliteStore.js';
import {
  outboxFor,
  PgOutbox,
  SqliteOutbox,
  WebhookSender,
  type WebhookSettings,
} from './webhook.js';
import { isVariantName, sourcePictureName, VariantFiles } from './pictureVariants.js';
import { registerAppLinks, type AppLinks } from './appLinks.js';

export interface ServerOptions {
  dataDir: string;
  /** A postgres:// address of the shared database; SQLite in `dataDir` when absent. */
  database?: string;
  /** An open database to serve from instead; closed with the server. */
  store?: Store;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDist?: string;
  logger?: boolean;
  /** Size of the catalogue a fresh data folder is seeded with. */
  seed?: { products?: number };
  /** Origins whose pages may call the server from the browser; none by default. */
  corsOrigins?: readonly string[];
  /** Reverse proxies trusted to name the client in X-Forwarded-For. */
  trustProxy?: readonly string[];
  /** Orders one client may post per minute; 0 for no limit. */
  orderRateLimit?: number;
  limits?: Partial<Limits>;
  /** Whether the app shows the sample shop or the store's own orders; sample by default. */
  shopContent?: ShopContent;
  /** Where new orders and state changes are announced; nothing is announced without it. */
  webhook?: WebhookSettings;
  /** What the phone apps' link files say; both answer 404 when absent. */
  appLinks?: AppLinks;
  /** How many replies and products the catalogue cache keeps; 0 keeps none. */
  catalogueCache?: CacheSizes;
}

export const uploadsDir = fileURLToPath(new URL('../uploads/', import.meta.url));
const privacyPage = fileURLToPath(new URL('../pages/privacy.html', import.meta.url));

export const orderBodyLimit = 64 * 1024;
export const maxLimit = 100;

const json = 'application/json; charset=utf-8';
// Pictures, and the chat's sample voice message (MP3).
const pictureName = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|gif|mp3)$/i;

class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function refusal(message: string) {
  return { status: false, message, data: null };
}

function badAddress(err: FastifyError, reply: FastifyReply) {
  const message = err.code === 'FST_ERR_BAD_URL' ? 'the address is not valid UTF-8' : err.message;
  return reply.headers(securityHeaders()).code(400).type(json).send(refusal(message));
}

/** The key a client sends with an order: visible ASCII, bare or as a quoted string. */
const idempotencyKey = /^(?:"([\x21\x23-\x5b\x5d-\x7e]{1,100})"|([\x21\x23-\x7e]{1,100}))$/;

function readKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = typeof header === 'string' ? idempotencyKey.exec(header) : null;
  if (!match) {
    throw new Refusal(400, 'the Idempotency-Key header must be 1 to 100 visible ASCII characters');
  }
  return match[1] ?? match[2];
}

/** Decodes an order body: UTF-8 only, as declared or by default, and every byte valid. */
function utf8Body(contentType: string | undefined, body: Buffer): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '')?.[1];
  if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
    throw new Refusal(400, `the body must be sent in UTF-8, not "${charset}"`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    throw new Refusal(400, 'the body is not valid UTF-8');
  }
}

function single(query: Record<string, unknown>, name: string): string {
  const value = query[name];
  if (value === undefined) throw new Refusal(400, `"${name}" is missing`);
  if (typeof value !== 'string') throw new Refusal(400, `"${name}" must be given once`);
  return value;
}

function wholeNumber(query: Record<string, unknown>, name: string, min: number, max?: number) {
  const text = single(query, name);
  const value = /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && (max === undefined || value <= max))) {
    const range = max === undefined ? `${min} or more` : `from ${min} to ${max}`;
    throw new Refusal(400, `"${name}" must be a whole number ${range}`);
  }
  return value;
}

/** The store server, ready to listen; closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const store =
    options.store ??
    (await openStore({
      dataDir: options.dataDir,
      database: options.database,
      seedProducts: options.seed?.products,
    }));
  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ? [...options.trustProxy] : false,
    http: httpOptions(limits),
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    // An address Fastify cannot decode (an overlong or broken UTF-8 escape) gets our reply form.
    frameworkErrors: (err, _request, reply) => void badAddress(err, reply as FastifyReply),
  });
  // Behind a trusted proxy every connection comes from the proxy; it limits clients itself.
  capConnections(app.server, {
    ...limits,
    maxClientConnections: options.trustProxy ? Infinity : limits.maxClientConnections,
  });
  app.addHook('onClose', () => store.close());
  const announcer: Announcer = { wake: () => {}, stop: async () => {} };
  app.addHook('preClose', () => announcer.stop());
  try {
    await register(app, store, options, announcer);
    await app.ready();
    await announce(store, options, announcer);
  } catch (err) {
    await app.close().catch(() => store.close());
    throw err;
  }
  return app;
}

interface Announcer {
  /** A change was stored: its announcement is due now. */
  wake(): void;
  stop(): Promise<void>;
}

/**
 * Records in the database whether the shop has a webhook (so the owner's commands announce
 * their changes too), and with one starts this server's sender.
 */
async function announce(store: Store, options: ServerOptions, announcer: Announcer): Promise<void> {
  const db = (store as Partial<SqliteStore>).db;
  if (!options.webhook) {
    if (db && !db.readonly) await new SqliteOutbox(db).setEnabled(false);
    else if (options.database) {
      const outbox = new PgOutbox(options.database);
      await outbox.setEnabled(false).finally(() => outbox.close());
    }
    return;
  }
  const outbox = outboxFor({ db, database: options.database });
  await outbox.setEnabled(true);
  const sender = new WebhookSender(outbox, options.webhook);
  announcer.wake = () => sender.wake();
  announcer.stop = async () => {
    await sender.stop();
    await outbox.close();
  };
  sender.start();
}

async function register(
  app: FastifyInstance,
  store: Store,
  options: ServerOptions,
  announcer: Announcer,
): Promise<void> {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof StoreError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).type(json).send(refusal(err.message));
    }
    const status =
      err instanceof Refusal || err instanceof OrderError || err instanceof ReceiptsError
        ? 400
        : err.statusCode;
    if (!status || status >= 500) {
      if (options.logger) request.log.error(err);
      else console.error(err);
      return reply.code(500).type(json).send(refusal('internal error'));
    }
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'the body is larger than 64 KiB';
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = 'the body must be sent as application/json';
    }
    if (status === 429) {
      const what = request.routeOptions.url === '/apis//apis/saveorder' ? 'orders' : 'requests';
      message = `too many ${what} from this address: please wait a minute`;
    }
    return reply.code(status).type(json).send(refusal(message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(json)
      .send(refusal(`nothing at ${request.method} ${request.url}`)),
  );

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
  await app.register(fastifyRateLimit, { global: false });

  const cache = new CatalogueCache(store, options.catalogueCache);
  compressJsonReplies(app);

  app.get('/apis//apis/qryproducts', (request, reply) => {
    const hit = cache.reply(request.url);
    if (hit) return reply.type(json).send(hit);
    const query = request.query as Record<string, unknown>;
    let conditions;
    try {
      conditions = parseFilter(single(query, 'filter'));
    } catch (err) {
      if (err instanceof FilterError) throw new Refusal(400, `invalid filter: ${err.message}`);
      throw err;
    }
    const limit = wholeNumber(query, 'limit', 1, maxLimit);
    const offset = wholeNumber(query, 'offset', 0);
    const page = cache.productPage(request.url, { conditions, limit, offset });
    if (Buffer.isBuffer(page)) return reply.type(json).send(page);
    return page.then((body) => reply.type(json).send(body));
  });

  app.get('/apis//apis/categories', (request, reply) => {
    const hit = cache.reply(request.url);
    if (hit) return reply.type(json).send(hit);
    return cache.categoryList(request.url).then((body) => reply.type(json).send(body));
  });

  const shop = JSON.stringify({ ShopContent: options.shopContent ?? 'sample' });
  app.get('/apis//apis/shop', (_request, reply) =>
    reply.type(json).header('cache-control', 'no-cache').send(shop),
  );

  app.get('/apis//apis/reviews', async (request, reply) => {
    const product = single(request.query as Record<string, unknown>, 'product');
    if (!productIdForm.test(product)) throw new Refusal(400, `"product" must be a product's id`);
    const figures = await store.reviewFigures(Number(product));
    return reply
      .type(json)
      .header('cache-control', 'no-cache')
      .send({ status: true, data: figuresReply(figures) });
  });

  await app.register(async (orders) => {
    // The order body is read as text here, so its two layers of JSON get our own messages.
    // Only application/json: other types would let any web page post orders without a preflight.
    orders.removeAllContentTypeParsers();
    orders.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: orderBodyLimit },
      (request, body, done) => {
        try {
          done(null, utf8Body(request.headers['content-type'], body as Buffer));
        } catch (err) {
          done(err as Error);
        }
      },
    );
    const rateLimit = options.orderRateLimit ?? 30;
    const limited: RouteShorthandOptions = {
      bodyLimit: orderBodyLimit,
      config: rateLimit > 0 ? { rateLimit: { max: rateLimit, timeWindow: 60_000 } } : {},
    };
    orders.post('/apis//apis/saveorder', limited, async (request, reply) => {
      const key = readKey(request.headers['idempotency-key']);
      const order = readOrder(parseJson(String(request.body ?? ''), 'the body'));
      // A replay gets a receipt of its own: the first reply may never have arrived.
      const receipt = newReceipt();
      const saved = await store.saveOrder({
        order,
        key,
        fingerprint: fingerprint(order),
        receiptHash: receiptHash(receipt),
      });
      if (saved.repeated) reply.header('idempotent-replayed', 'true');
      else announcer.wake();
      return reply.type(json).send({
        status: true,
        message: 'Order saved',
        data: { OrderID: saved.orderId, Receipt: receipt },
      });
    });
    // Receipts come in the body, never in the address, so they stay out of every log.
    orders.post('/apis//apis/myorders', limited, async (request, reply) => {
      const hashes = readReceipts(parseJson(String(request.body ?? ''), 'the body'));
      const found = hashes.length ? await store.myOrders(hashes) : [];
      return reply
        .type(json)
        .header('cache-control', 'no-store')
        .send({ status: true, data: found.map(ownOrderReply) });
    });
    orders.post('/apis//apis/savereview', limited, async (request, reply) => {
      await store.saveReview(readReview(String(request.body ?? '')));
      return reply.type(json).send({ status: true, message: 'Review saved' });
    });
  });

  // Pictures: "apis//uploads/<name>" and, as product pictures are addressed, "apis//uploads//<name>".
  await app.register(fastifyStatic, { root: uploadsDir, serve: false });
  app.get('/apis//uploads/*', (request, reply) => {
    const name = (request.params as { '*': string })['*'].replace(/^\/+/, '');
    if (!pictureName.test(name)) return reply.callNotFound();
    // Public pictures: the phone apps show them from another origin.
    reply.header('cross-origin-resource-policy', 'cross-origin');
    return reply.sendFile(name, uploadsDir, { maxAge: '1d' });
  });
  // The same pictures at the sizes the app draws, as WebP: "apis//uploads/sized/card/<name>.webp".
  const variants = new VariantFiles(uploadsDir);
  app.get('/apis//uploads/sized/:variant/:file', async (request, reply) => {
    const { variant, file } = request.params as { variant: string; file: string };
    const name = file.endsWith('.webp') ? file.slice(0, -'.webp'.length) : '';
    if (!isVariantName(variant) || !sourcePictureName.test(name)) return reply.callNotFound();
    reply.header('cross-origin-resource-policy', 'cross-origin');
    let path: string | null;
    try {
      path = await variants.file(variant, name);
    } catch (err) {
      // A picture the image library cannot read is still shown as it is.
      request.log.warn(err);
      return reply.redirect(`../../${name}`, 302);
    }
    if (path === null) return reply.callNotFound();
    return reply.sendFile(path.slice(uploadsDir.length), uploadsDir, { maxAge: '1d' });
  });

  registerAppLinks(app, options.appLinks);

  const privacyHtml = readFileSync(privacyPage);
  app.get('/privacy', (_request, reply) => reply.redirect('privacy/', 301));
  app.get('/privacy/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyHtml),
  );

  if (options.appDist !== undefined) {
    if (existsSync(options.appDist)) {
      await serveApp(app, options.appDist);
    } else {
      app.get('/', (_request, reply) =>
        reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built yet: run "npm run build -w app" (npm start does it).\n'),
      );
    }
  }
}
