// The app itself: which shop it is in and its words, the files that let the phones open the store's links in
// the apps, and the built app at "/".
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { ShopContent } from '../../settings.js';
import { shownWords } from '../../shop/words.js';
import { serveApp } from '../appFiles.js';
import { registerAppLinks, type AppLinks } from '../appLinks.js';
import { json } from '../replies.js';

export interface AppOptions {
  /** Whether the app shows the sample shop or the store's own orders; sample by default. */
  shopContent?: ShopContent;
  /** The shop's country while the owner has set none in its contact. */
  shopCountry?: string;
  /** What the phone apps' link files say; both answer 404 when absent. */
  appLinks?: AppLinks;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDist?: string;
}

export async function appRoutes(app: FastifyInstance, options: AppOptions) {
  const shopContent = options.shopContent ?? 'sample';
  // The shop's words come with it, so one build of the app serves any shop.
  app.get('/apis//apis/shop', async (_request, reply) => {
    const words = shownWords(await app.shop.words.words(), options.shopCountry);
    // The country the shipping form starts with, told as "Country" when there is one.
    const country = words.Contact.Country;
    return reply
      .type(json)
      .header('cache-control', 'no-cache')
      .send(
        JSON.stringify({
          ShopContent: shopContent,
          ...(country && { Country: country }),
          ...words,
        }),
      );
  });

  registerAppLinks(app, options.appLinks);

  if (options.appDist === undefined) return;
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
