import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Statement } from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from './db.js';
import { FilterError, parseFilter, toSql } from './filter.js';
import { OrderError, orderStore, readOrder } from './orders.js';
import { serveApp } from './appFiles.js';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDist?: string;
  logger?: boolean;
  /** Size of the catalogue a fresh data folder is seeded with. */
  seed?: { products?: number };
}

export const uploadsDir = fileURLToPath(new URL('../uploads/', import.meta.url));
const privacyPage = fileURLToPath(new URL('../pages/privacy.html', import.meta.url));

export const devServerOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];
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

const productColumns = `
  CAST(p.id AS TEXT) AS ProductID, p.name AS ProductName, p.description AS description,
  p.image AS Image, p.price AS SPrice, p.category_id AS CategoryID, c.name AS CatName,
  p.unit AS Unit`;

function productQueries(db: Db) {
  const cache = new Map<string, Statement>();
  return (where: string): Statement => {
    let stmt = cache.get(where);
    if (!stmt) {
      if (cache.size >= 200) cache.clear();
      stmt = db.prepare(
        `SELECT ${productColumns} FROM products p JOIN categories c ON c.id = p.category_id
         WHERE ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
      );
      cache.set(where, stmt);
    }
    return stmt;
  };
}

/**
 * Serialised replies of recent queries. The catalogue is read far more often than it changes,
 * and it only changes from outside (the owner's own tools), which SQLite reports through
 * data_version, so any such change empties the cache.
 */
function replyCache(db: Db, max = 500) {
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  const entries = new Map<string, Buffer>();
  return (key: string, make: () => unknown): Buffer => {
    const version = dataVersion.get();
    if (version !== seen) {
      entries.clear();
      seen = version;
    }
    let body = entries.get(key);
    if (body) {
      entries.delete(key); // most recently used last
    } else {
      body = Buffer.from(JSON.stringify(make()));
      if (entries.size >= max) entries.delete(entries.keys().next().value as string);
    }
    entries.set(key, body);
    return body;
  };
}

/** The store server, ready to listen; closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir, { seedProducts: options.seed?.products });
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => db.close());
  try {
    await register(app, db, options);
    await app.ready();
  } catch (err) {
    await app.close().catch(() => db.close());
    throw err;
  }
  return app;
}

async function register(app: FastifyInstance, db: Db, options: ServerOptions): Promise<void> {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err instanceof Refusal || err instanceof OrderError ? 400 : err.statusCode;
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
    return reply.code(status).type(json).send(refusal(message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(json)
      .send(refusal(`nothing at ${request.method} ${request.url}`)),
  );

  await app.register(fastifyCors, { origin: devServerOrigins, methods: ['GET', 'HEAD', 'POST'] });

  const productsWhere = productQueries(db);
  const cached = replyCache(db);
  const categoriesQuery = db.prepare(
    'SELECT id AS CatID, name AS CatName, image AS Image FROM categories ORDER BY position',
  );

  app.get('/apis//apis/qryproducts', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    let where: string;
    let params: string[];
    try {
      ({ where, params } = toSql(parseFilter(single(query, 'filter'))));
    } catch (err) {
      if (err instanceof FilterError) throw new Refusal(400, `invalid filter: ${err.message}`);
      throw err;
    }
    const limit = wholeNumber(query, 'limit', 1, maxLimit);
    const offset = wholeNumber(query, 'offset', 0);
    const key = JSON.stringify([where, params, limit, offset]);
    const body = cached(key, () => productsWhere(where).all(...params, limit, offset));
    return reply.type(json).send(body);
  });

  app.get('/apis//apis/categories', (_request, reply) =>
    reply.type(json).send(cached('categories', () => categoriesQuery.all())),
  );

  await app.register(async (orders) => {
    // The order body is read as text here, so its two layers of JSON get our own messages.
    // Only application/json: other types would let any web page post orders without a preflight.
    orders.removeAllContentTypeParsers();
    orders.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: orderBodyLimit },
      (_request, body, done) => done(null, body),
    );
    const store = orderStore(db);
    orders.post('/apis//apis/saveorder', { bodyLimit: orderBodyLimit }, (request, reply) => {
      let outer: unknown;
      try {
        outer = JSON.parse(String(request.body ?? ''));
      } catch {
        throw new OrderError('the body is not valid JSON');
      }
      const orderId = store.save(readOrder(outer));
      return reply
        .type(json)
        .send({ status: true, message: 'Order saved', data: { OrderID: orderId } });
    });
  });

  // Pictures: "apis//uploads/<name>" and, as product pictures are addressed, "apis//uploads//<name>".
  await app.register(fastifyStatic, { root: uploadsDir, serve: false });
  app.get('/apis//uploads/*', (request, reply) => {
    const name = (request.params as { '*': string })['*'].replace(/^\/+/, '');
    if (!pictureName.test(name)) return reply.callNotFound();
    return reply.sendFile(name, uploadsDir, { maxAge: '1d' });
  });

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
