/** One run of a text: plain, or one of the highlighted words. */
export interface TextPart {
  text: string;
  word?: string;
}

const isWordCharacter = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}_]/u.test(c);

/**
 * Splits `text` into plain runs and occurrences of `words`, each matched as a whole word
 * (case-sensitive). Where two words start at the same place the longer one wins.
 */
export function highlightParts(text: string, words: readonly string[]): TextPart[] {
  const candidates = words.filter((w) => w !== '').sort((a, b) => b.length - a.length);
  const parts: TextPart[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < text.length) {
    const word = isWordCharacter(text[i - 1])
      ? undefined
      : candidates.find((w) => text.startsWith(w, i) && !isWordCharacter(text[i + w.length]));
    if (word === undefined) {
      i += 1;
      continue;
    }
    if (plainFrom < i) parts.push({ text: text.slice(plainFrom, i) });
    parts.push({ text: word, word });
    i += word.length;
    plainFrom = i;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}
