// The store refuses a name, number or address that only looks filled in; the app names such a
// field before sending, by the same rule.

// Characters that draw nothing although Unicode files them as letters (the Hangul fillers) or
// symbols (the blank Braille pattern).
const fillers = /[\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether the text holds a letter or digit a reader would see (marks alone draw nothing). */
export function hasVisibleText(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text.replace(fillers, ''));
}
