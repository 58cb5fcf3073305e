// The catalogue and its pictures: product pages by filter, the categories, a product's review
// figures, and the pictures as they are and at the sizes the app draws them.
import fastifyStatic from '@fastify/static';
import { mkdir } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { CatalogueCache, type CacheSizes } from '../../catalogue/cache.js';
import { FilterError, needsScan, parseFilter } from '../../catalogue/filter.js';
import { isVariantName } from '../../catalogue/pictureVariants.js';
import { figuresReply, productIdForm } from '../../shop/reviews.js';
import { single, wholeNumber, type Query } from '../query.js';
import { json, Refusal } from '../replies.js';
import { SearchTurns, type TurnLimits } from '../searchTurns.js';
import type { TroubleLog } from '../trouble.js';

const maxLimit = 100;

export interface CatalogueOptions {
  /** How many replies and products the catalogue cache keeps; 0 keeps none. */
  catalogueCache?: CacheSizes;
  /** How searches that read many products take turns. */
  searchTurns?: TurnLimits;
  trouble: TroubleLog;
}

export async function catalogueRoutes(app: FastifyInstance, options: CatalogueOptions) {
  const { store } = app.shop;
  const cache = new CatalogueCache(store, options.catalogueCache);
  const turns = new SearchTurns(options.searchTurns, (address) =>
    options.trouble.note(
      'search-wait',
      'warn',
      'searches refused with 429: too many that read many products waiting from one address',
      { address },
    ),
  );

  const filterOf = (params: Query) => {
    try {
      // A hidden product is in no list of the app's.
      return [...parseFilter(single(params, 'filter')), { kind: 'listed' } as const];
    } catch (err) {
      if (err instanceof FilterError) throw new Refusal(400, `invalid filter: ${err.message}`);
      throw err;
    }
  };

  app.get('/apis//apis/qryproducts', (request, reply) => {
    const hit = cache.reply(request.url);
    if (hit) return reply.type(json).send(hit);
    const params = request.query as Query;
    const conditions = filterOf(params);
    const limit = wholeNumber(params, 'limit', 1, maxLimit);
    const offset = wholeNumber(params, 'offset', 0);
    const query = { conditions, limit, offset };
    const page = needsScan(conditions)
      ? turns.run(request.ip, async () => cache.productPage(request.url, query))
      : cache.productPage(request.url, query);
    if (Buffer.isBuffer(page)) return reply.type(json).send(page);
    return page.then((body) => reply.type(json).send(body));
  });

  // The filter's count and price range: "Show all N results" and the price sheet's ends.
  app.get('/apis//apis/countproducts', (request, reply) => {
    const hit = cache.reply(request.url);
    if (hit) return reply.type(json).send(hit);
    const conditions = filterOf(request.query as Query);
    const figures = () => cache.productFigures(request.url, conditions);
    const body = needsScan(conditions) ? turns.run(request.ip, figures) : figures();
    return body.then((text) => reply.type(json).send(text));
  });

  app.get('/apis//apis/categories', (request, reply) => {
    const hit = cache.reply(request.url);
    if (hit) return reply.type(json).send(hit);
    return cache.categoryList(request.url).then((body) => reply.type(json).send(body));
  });

  app.get('/apis//apis/reviews', async (request, reply) => {
    const product = single(request.query as Query, 'product');
    if (!productIdForm.test(product)) throw new Refusal(400, `"product" must be a product's id`);
    const figures = await store.reviewFigures(Number(product));
    return reply
      .type(json)
      .header('cache-control', 'no-cache')
      .send({ status: true, data: figuresReply(figures) });
  });

  // Pictures: "apis//uploads/<name>" and, as product pictures are addressed, "apis//uploads//<name>".
  const pictures = app.pictures;
  await mkdir(pictures.root, { recursive: true });
  await app.register(fastifyStatic, { root: pictures.root, serve: false });
  app.get('/apis//uploads/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'].replace(/^\/+/, '');
    const path = await pictures.original(name);
    if (path === null) return reply.callNotFound();
    // Public pictures: the phone apps show them from another origin.
    reply.header('cross-origin-resource-policy', 'cross-origin');
    return reply.sendFile(pictures.relative(path), pictures.root, { maxAge: '1d' });
  });
  // The same pictures at the sizes the app draws, as WebP: "apis//uploads/sized/card/<name>.webp".
  app.get('/apis//uploads/sized/:variant/:file', async (request, reply) => {
    const { variant, file } = request.params as { variant: string; file: string };
    const name = file.endsWith('.webp') ? file.slice(0, -'.webp'.length) : '';
    if (!isVariantName(variant)) return reply.callNotFound();
    reply.header('cross-origin-resource-policy', 'cross-origin');
    let path: string | null;
    try {
      path = await pictures.sized(variant, name);
    } catch {
      // A picture the image library cannot read is still shown as it is.
      options.trouble.note(
        'picture-unsized',
        'warn',
        "a picture cannot be drawn at the app's sizes: it is served as it is",
        { picture: name },
      );
      return reply.redirect(`../../${name}`, 302);
    }
    if (path === null) return reply.callNotFound();
    return reply.sendFile(pictures.relative(path), pictures.root, { maxAge: '1d' });
  });
}
