// The shop's words over a database's statements: read whole for the app and the console, saved
// one section at a time with its audit line in the same transaction.

import { wordsChanged } from './audit.js';
import type { ShopPort } from './port.js';
import type { Actor } from './staff.js';
import { checkedSection, sectionOf, wordsOf, type ShopWords, type WordsSection } from './words.js';

export interface WordsStore {
  words(): Promise<ShopWords>;
  /** Checks the section (a WordsRefusal says what is wrong), keeps it and returns it as kept. */
  save(section: WordsSection, value: unknown, by: Actor): Promise<unknown>;
}

export function wordsStore(db: ShopPort): WordsStore {
  return {
    words: async () => wordsOf(await db.shopWords()),
    save: (section, value, by) => {
      const kept = checkedSection(section, value);
      return db.transaction('owner', async (tx) => {
        const at = new Date().toISOString();
        const before = sectionOf(wordsOf(await tx.shopWords()), section);
        const body = JSON.stringify(kept);
        await tx.putShopWords(section, body, at);
        await tx.addAudit(wordsChanged(at, by, section, JSON.stringify(before), body));
        return kept;
      });
    },
  };
}
