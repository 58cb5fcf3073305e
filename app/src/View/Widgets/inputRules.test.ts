import { describe, expect, it } from 'vitest';
import { inputFieldsLimit, limitEdit, limitText, numberEdit, numberFieldText } from './inputRules';

describe('inputFieldsLimit', () => {
  it.each([
    ['Name', 18],
    ['Full Name', 18],
    ['', 50],
    ['Email', 50],
    ['name', 50],
    ['Username', 50],
    ['Location', 50],
  ])('label %j allows %i characters', (label, max) => {
    expect(inputFieldsLimit(label)).toBe(max);
  });
});

describe('limitText', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['x'.repeat(60), 50, 'x'.repeat(50)],
    ['', 18, ''],
    // what a person sees as one character counts once
    ['👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['éé', 1, 'é'],
  ])('%j cut to %i is %j', (text, max, want) => {
    expect(limitText(text, max)).toBe(want);
  });
});

describe('numberFieldText', () => {
  it.each([
    ['12.5a', '12.5'],
    ['a12', ''],
    ['1.2.3', '1.2'],
    ['0.12345678901', '0.1234567890'],
    ['.5', ''],
    ['12.', '12.'],
    ['', ''],
    ['7', '7'],
    ['1 2', '1'],
    ['-3', ''],
    ['٣', ''],
  ])('%j becomes %j', (text, want) => {
    expect(numberFieldText(text)).toBe(want);
  });

  it('takes more than 50 digits', () => {
    const digits = '1234567890'.repeat(7);
    expect(numberFieldText(digits)).toBe(digits);
    expect(numberFieldText(digits + '.5')).toBe(digits + '.5');
  });
});

describe('limitEdit', () => {
  const full = 'abcdefghijklmnopqr'; // 18
  it.each([
    // old, proposed, caret, max, want text, want caret
    ['abc', 'abcd', 4, 18, 'abcd', 4],
    [full, full + 's', 19, 18, full, 18],
    // typed in the middle of a full field: refused, caret stays
    [full, 'abcdeXfghijklmnopqr', 6, 18, full, 5],
    // pasted into the middle: only what fits goes in, the rest of the text is kept
    ['abcdefghijklmnop', 'abcde123456fghijklmnop', 11, 18, 'abcde12fghijklmnop', 7],
    // pasted over a selection
    ['abcdefghijklmnop', 'ab0123456789wxyzklmnop', 16, 18, 'ab0123456789klmnop', 12],
    ['', 'x'.repeat(60), 60, 50, 'x'.repeat(50), 50],
    // text set from outside above the limit is cut on the next edit
    ['y'.repeat(60), 'y'.repeat(59), 59, 50, 'y'.repeat(50), 50],
  ])('%j -> %j', (old, proposed, caret, max, text, wantCaret) => {
    expect(limitEdit(old, proposed, caret, max)).toEqual({ text, caret: wantCaret });
  });
});

describe('numberEdit', () => {
  it.each([
    ['12.5a', 5, '12.5', 4],
    ['1.2.3', 5, '1.2', 3],
    ['1x2', 2, '1', 1],
    ['12', 1, '12', 1],
  ])('%j with caret %i -> %j caret %i', (proposed, caret, text, wantCaret) => {
    expect(numberEdit(proposed, caret)).toEqual({ text, caret: wantCaret });
  });
});
