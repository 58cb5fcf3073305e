/*
 * Checks how a text is split into plain and highlighted runs: which words match, that no character
 * is lost, and which word wins when two could start at one place.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlightParts';

const words = ['Lather Strips Watch', 'Doran', 'discount offer'];
/**
 * Only highlighted runs carry `word`, so filtering on it drops the plain text between matches.
 */
const marked = (text: string, list = words) =>
  highlightParts(text, list)
    .filter((p) => p.word !== undefined)
    .map((p) => p.text);

describe('highlightParts', () => {
  it.each([
    ['Doran sent you a discount offer on his new added products.', ['Doran', 'discount offer']],
    ['Lather Strips Watch has been delivered.', ['Lather Strips Watch']],
    ['Fenn sent you a message.', []],
    ['Doran, Doran!', ['Doran', 'Doran']],
    // Whole words only, and case-sensitive.
    ['Dorans and doran and a discount offers', []],
    ['', []],
  ])('%j highlights %j', (text, expected) => {
    expect(marked(text)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const text = 'Review Lather Strips Watch to help the platform by rating the products.';
    const parts = highlightParts(text, words);
    // Joining the runs must rebuild the input exactly, spaces beside the match included.
    expect(parts.map((p) => p.text).join('')).toBe(text);
    expect(parts).toEqual([
      { text: 'Review ' },
      { text: 'Lather Strips Watch', word: 'Lather Strips Watch' },
      { text: ' to help the platform by rating the products.' },
    ]);
  });

  // The shorter word is listed first on purpose: taking candidates in the given order would mark
  // just 'discount'.
  it('prefers the longer of two words starting at one place', () => {
    expect(marked('a discount offer', ['discount', 'discount offer'])).toEqual(['discount offer']);
  });
});
