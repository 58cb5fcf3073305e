// Rules for the text a customer sends. Names, numbers and addresses are shown to the shop's
// owner, so what they hold must look the way it is stored.

/** A lone UTF-16 surrogate: no character at all, and other SQLite clients cannot read it. */
const loneSurrogate = /\p{Cs}/u;

// C0 and C1 controls would act on the owner's terminal when orders are listed.
const control = /\p{Cc}/u;

// Characters with no use in a name or address that hide text or reorder what is shown:
// direction embeddings, overrides and isolates, zero-width space, word joiner and invisible
// operators, the byte-order mark, line and paragraph separators, interlinear annotations and
// tag characters. Joiners (U+200C, U+200D) and direction marks (U+200E, U+200F, U+061C) stay
// allowed: Urdu, Persian and Indic names need them, and the listing shows them escaped.
const hiding =
  /[\u202a-\u202e\u2066-\u2069\u200b\u2060-\u2064\ufeff\u2028\u2029\ufff9-\ufffb\u{e0000}-\u{e007f}]/u;

/** Nothing a reader would see: white space and format characters only. */
const blank = /^[\s\p{Cf}]*$/u;

// Characters that draw nothing although Unicode files them as letters (the Hangul fillers) or
// symbols (the blank Braille pattern).
const fillers = /[\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether the text holds a letter or digit a reader would see (marks alone draw nothing). */
export function hasVisibleText(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text.replace(fillers, ''));
}

export function hasLoneSurrogate(text: string): boolean {
  return loneSurrogate.test(text);
}

/** Why a customer's text is refused, or undefined when it may be stored. */
export function textFault(text: string): string | undefined {
  if (blank.test(text)) return 'is empty';
  if (!hasVisibleText(text)) return 'holds no letter or digit';
  if (control.test(text)) return 'holds control characters';
  if (hiding.test(text)) return 'holds invisible or direction-changing characters';
  return undefined;
}

// Format characters (joiners, marks), controls, separators, private-use and stray surrogates.
const unseen = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}]/gu;

/** Text for the owner's terminal: every character that does not show is written as <U+XXXX>. */
export function escapeUnseen(text: string): string {
  return text.replace(
    unseen,
    (ch) => `<U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}>`,
  );
}
