/*
 * Pins the zero as a plain prefix, not padding: 10 gives 010.
 */
import { describe, expect, it } from 'vitest';
import { quantityText } from './quantityText';

describe('quantityText', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '010'],
    [12, '012'],
  ])('%d shows as %s', (qty, text) => {
    expect(quantityText(qty)).toBe(text);
  });
});
