/** The rules a live shop's profile sheets check before the profile is saved. */

import { hasVisibleText } from '../../../Models/visibleText';

// The store refuses these in a name, number or address: controls, and characters that hide
// text or reorder what is shown (the same set the store checks).
const control = /\p{Cc}/u;
const hiding =
  /[\u202a-\u202e\u2066-\u2069\u200b\u2060-\u2064\ufeff\u2028\u2029\ufff9-\ufffb\u{e0000}-\u{e007f}]/u;
const blank = /^[\s\p{Cf}]*$/u;

/** As many characters as the checkout's fields take. */
export const profileFieldLimit = 50;

export type FieldFault = 'blank' | 'hidden' | 'long';

/** What is wrong with a field's text, or null. */
export function fieldFault(text: string, required: boolean): FieldFault | null {
  if (blank.test(text)) return required ? 'blank' : null;
  // Like the checkout: a field that only looks filled in is named as not filled in.
  if (required && !hasVisibleText(text)) return 'blank';
  if (control.test(text) || hiding.test(text)) return 'hidden';
  if ([...text.trim()].length > profileFieldLimit) return 'long';
  return null;
}

/** "a", "a and b", "a, b and c". */
export function listed(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;
}

export interface CheckedField {
  /** The field's name as the sheet shows it. */
  name: string;
  text: string;
  required: boolean;
}

/**
 * The line that says why nothing was saved, naming the fields, or null when all may be saved.
 * `invalid` gets the names of the fields at fault.
 */
export function notSavedText(fields: readonly CheckedField[], invalid: string[]): string | null {
  const by = (fault: FieldFault) =>
    fields.filter((f) => fieldFault(f.text, f.required) === fault).map((f) => f.name);
  const blanks = by('blank');
  const hidden = by('hidden');
  const long = by('long');
  invalid.push(...blanks, ...hidden, ...long);
  const reasons: string[] = [];
  if (blanks.length > 0) reasons.push(`fill in ${listed(blanks)}`);
  if (hidden.length > 0) {
    reasons.push(`${listed(hidden)} ${hidden.length > 1 ? 'hold' : 'holds'} invisible characters`);
  }
  if (long.length > 0) {
    reasons.push(
      `${listed(long)} ${long.length > 1 ? 'are' : 'is'} longer than ${profileFieldLimit} characters`,
    );
  }
  return reasons.length === 0 ? null : `Not saved: ${reasons.join('; ')}`;
}

/** The parts of a shipping address as the shipping sheet asks for them. */
export interface ShippingParts {
  street: string;
  town: string;
  postCode: string;
  state: string;
  country: string;
}

/** "98th Smith Street, Colingwood, 45790 VIC, Australia": the parts given, in that order. */
export function joinAddress(p: ShippingParts): string {
  const codeAndState = [p.postCode.trim(), p.state.trim()].filter((t) => t !== '').join(' ');
  return [p.street.trim(), p.town.trim(), codeAndState, p.country.trim()]
    .filter((t) => t !== '')
    .join(', ');
}

/** Reads the stored parts; null for anything that is not an object of five texts. */
export function readShippingParts(text: string | null): ShippingParts | null {
  if (text === null) return null;
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object') return null;
    const keys = ['street', 'town', 'postCode', 'state', 'country'] as const;
    if (!keys.every((k) => typeof o[k] === 'string')) return null;
    return Object.fromEntries(keys.map((k) => [k, o[k]])) as unknown as ShippingParts;
  } catch {
    return null;
  }
}

/**
 * The parts the sheet opens with: the stored ones while they still make up the profile's
 * address, else the whole address as the street (the checkout may have changed it since).
 */
export function partsFor(address: string, stored: ShippingParts | null): ShippingParts {
  if (stored !== null && joinAddress(stored) === address) return stored;
  return { street: address, town: '', postCode: '', state: '', country: '' };
}
