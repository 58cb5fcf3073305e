// The console's pages of the shop's words: the owner reads them whole and saves one part at a
// time (banners, help centre, payment, contact).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isWordsSection, sectionOf, shownWords, WordsRefusal } from '../../shop/words.js';
import { ConsoleRefusal, ownerOnly, type Signed } from '../consoleGuard.js';

export function wordsRoutes(
  app: FastifyInstance,
  signed: (request: FastifyRequest) => Signed,
  /** The shop's country while the owner has set none. */
  shopCountry?: string,
) {
  const { words } = app.shop;
  const shown = async () => shownWords(await words.words(), shopCountry);

  app.get('/owner/api/words', async (request) => {
    ownerOnly(signed(request));
    return shown();
  });

  app.post('/owner/api/words/:section', { bodyLimit: 65_536 }, async (request) => {
    const s = signed(request);
    ownerOnly(s);
    const { section } = request.params as { section: string };
    if (!isWordsSection(section)) throw new ConsoleRefusal(404, `there is no part "${section}"`);
    try {
      await words.save(section, request.body, s.session.name);
      return { saved: sectionOf(await shown(), section) };
    } catch (err) {
      if (err instanceof WordsRefusal) throw new ConsoleRefusal(400, err.message);
      throw err;
    }
  });
}
