/** Input rules of the shop's text fields: pure functions, applied to every edit. */

// Made at the first edit, not when the module loads: making one costs tens of milliseconds of
// the start-up's thread on a phone.
let segmenter: Intl.Segmenter | null | undefined;
const graphemes = () =>
  (segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null);

/** The characters a person sees (an emoji or an accented letter counts once). */
function characters(text: string): string[] {
  const split = text === '' ? null : graphemes();
  if (split) return Array.from(split.segment(text), (s) => s.segment);
  return Array.from(text);
}

function characterCount(text: string): number {
  return characters(text).length;
}

/** Length limit of an `InputFields` field: 18 when the label contains "Name", else 50. */
export function inputFieldsLimit(label: string): number {
  return label.includes('Name') ? 18 : 50;
}

/** `text` cut to its first `max` characters. */
export function limitText(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, Math.max(0, max)).join('');
}

const numberPattern = /^\d+\.?\d{0,10}/;

/** The decimal number at the start of `text` (at most ten decimals); "" when it has none. */
export function numberFieldText(text: string): string {
  return numberPattern.exec(text)?.[0] ?? '';
}

/** The text of a field after an edit, and where its caret goes. */
export interface RuledEdit {
  text: string;
  caret: number;
}

/** Whether the code unit at `index` is the second half of a surrogate pair. */
function splitsPair(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return index > 0 && index < text.length && code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Where an edit changed `old` into `next`, as the lengths of their common start and end.
 * The caret (end of what was typed or pasted) pins the end when it fits.
 */
function editSpan(old: string, next: string, caret: number): { start: number; end: number } {
  let end = next.length - caret;
  if (end < 0 || end > old.length || !old.endsWith(next.slice(caret))) {
    end = 0;
    const most = Math.min(old.length, next.length);
    while (end < most && old[old.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  }
  let start = 0;
  const most = Math.min(old.length, next.length) - end;
  while (start < most && old[start] === next[start]) start += 1;
  if (splitsPair(next, start)) start -= 1;
  return { start, end };
}

/**
 * Applies a length limit to the edit that turned `old` into `proposed` (caret at `caret`):
 * what was typed or pasted is cut so the text fits, and the text around it is kept.
 * An edit that cannot fit at all is refused: the text stays `old` and the caret where it was.
 */
export function limitEdit(old: string, proposed: string, caret: number, max: number): RuledEdit {
  if (characterCount(proposed) <= max) return { text: proposed, caret };
  const { start, end } = editSpan(old, proposed, caret);
  const before = old.slice(0, start);
  const after = old.slice(old.length - end);
  const inserted = proposed.slice(start, proposed.length - end);
  const room = max - characterCount(before) - characterCount(after);
  const fitted = limitText(inserted, Math.max(0, room));
  const text = limitText(before + fitted + after, max);
  return { text, caret: Math.min(before.length + fitted.length, text.length) };
}

/** Applies the decimal-number rule to an edit; the caret stays put or moves to the end. */
export function numberEdit(proposed: string, caret: number): RuledEdit {
  const text = numberFieldText(proposed);
  return { text, caret: Math.min(caret, text.length) };
}
