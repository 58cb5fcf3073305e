/*
 * Pins down how cart lines are read from stored JSON and written back. A single line is strict
 * about kinds but corrects its quantity and works out its own amount; the writer has a fixed text
 * form; the list reader saves what it can from a damaged cart and reports the rest by line number.
 * The tests share one sample line and vary a field at a time.
 */
import { describe, expect, it } from 'vitest';
import { cartLinesFromJson, cartLinesJson, modelCart } from './cartModel';

/**
 * The amount of 1 is deliberately at odds with 150 x 2, so a result of 300 shows that the stored
 * amount is not trusted.
 */
const stored = {
  productID: '1',
  productName: 'Watch',
  saleRate: 150,
  qty: 2,
  amount: 1,
  image: 'w.png',
};

describe('modelCart', () => {
  // The quantity is cut to a whole number and then held between 1 and 999. So 2.9 becomes 2 and
  // gives 300, 0.5 becomes 0 and is raised to 1, and 1e9 becomes 999, giving 999 x 150 = 149850.
  it.each([
    ['an integer qty', {}, { qty: 2, amount: 300 }],
    ['a qty of 2.9, truncated', { qty: 2.9 }, { qty: 2, amount: 300 }],
    ['a decimal rate', { saleRate: 12.5, qty: 3 }, { saleRate: 12.5, amount: 37.5 }],
    ['a qty of -3 as 1', { qty: -3 }, { qty: 1, amount: 150 }],
    ['a qty of 0.5 as 1', { qty: 0.5 }, { qty: 1, amount: 150 }],
    ['a qty of 1e9 as 999, the most the store takes', { qty: 1e9 }, { qty: 999, amount: 149850 }],
  ])('reads %s and computes the amount', (_, change, expected) => {
    expect(modelCart.fromJson({ ...stored, ...change })).toMatchObject(expected);
  });

  // Unlike an odd quantity, a field of the wrong kind is not corrected: the whole line is refused.
  // Setting "saleRate" to undefined overrides the sample's value and so stands for a missing key.
  it.each([
    ['"qty" as text', { qty: '2' }],
    ['"saleRate" absent', { saleRate: undefined }],
    ['"image" null', { image: null }],
    ['a numeric "productID"', { productID: 1 }],
    ['"qty" an object', { qty: { n: 2 } }],
    ['a rate too big for a number', { saleRate: Infinity }],
  ])('fails on %s', (_, change) => {
    expect(() => modelCart.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });

  it('writes its keys in file order', () => {
    expect(Object.keys(modelCart.fromJson(stored).toJson())).toEqual([
      'productID',
      'productName',
      'saleRate',
      'qty',
      'amount',
      'image',
    ]);
  });
});

describe('cartLinesJson', () => {
  const line = (f: Partial<ConstructorParameters<typeof modelCart>[0]>) =>
    new modelCart({ ...stored, qty: 1, amount: 150, ...f });

  // Whole rates and amounts are written with ".0" while the quantity stays an integer; plain
  // JSON.stringify would write 150 for 150.0. The long fraction checks that no digits are rounded
  // away.
  it.each([
    [[], '[]'],
    [
      [line({})],
      '[{"productID":"1","productName":"Watch","saleRate":150.0,"qty":1,"amount":150.0,"image":"w.png"}]',
    ],
    [
      [line({ productName: 'Say "hi"\n', saleRate: 0.1, amount: 0.30000000000000004 }), line({})],
      '[{"productID":"1","productName":"Say \\"hi\\"\\n","saleRate":0.1,"qty":1,' +
        '"amount":0.30000000000000004,"image":"w.png"},' +
        '{"productID":"1","productName":"Watch","saleRate":150.0,"qty":1,"amount":150.0,"image":"w.png"}]',
    ],
  ])('writes %j compactly with decimal rates and amounts', (lines, text) => {
    expect(cartLinesJson(lines)).toBe(text);
    // The hand-made text must still be valid JSON that reads back to the same values.
    expect(JSON.parse(text)).toEqual(lines.map((l) => l.toJson()));
  });

  // JSON has no way to write infinity, and JSON.stringify would turn it into null, so the writer
  // has to throw instead.
  it('refuses an amount that JSON cannot hold', () => {
    expect(() => cartLinesJson([line({ amount: Infinity })])).toThrow(/JSON number/);
  });
});

describe('cartLinesFromJson', () => {
  const good = (id: string) => JSON.stringify({ ...stored, productID: id });
  // Boils a result down to the product ids kept and the "line N" that opens each error, so the
  // cases do not depend on the rest of the wording.
  const ids = (text: string) => {
    const { lines, errors } = cartLinesFromJson(text);
    return {
      kept: lines.map((l) => l.productID),
      dropped: errors.map((e) => /^line \d+/.exec(e)?.[0]),
    };
  };

  // Numbers start at 1 and count dropped lines too: with "text", a good line, [1] and null, the
  // errors name 1, 3 and 4. Cutting nine characters ends the text inside the last line, which is
  // lost; a text that merely lacks its closing bracket loses nothing. In the last case a product
  // id holds a bracket, an escaped quote and a comma, so lines cannot be found by looking for
  // those characters without following the quotes.
  it.each([
    ['a sound cart', `[${good('1')},${good('2')}]`, ['1', '2'], []],
    ['an empty cart', '[]', [], []],
    [
      'a line of the wrong kinds',
      `[${good('1')},{"productID":2},${good('3')}]`,
      ['1', '3'],
      ['line 2'],
    ],
    [
      'a line that is not JSON',
      `[${good('1')},{"productID":"2" "x"},${good('3')}]`,
      ['1', '3'],
      ['line 2'],
    ],
    [
      'lines that are not objects',
      `["text",${good('2')},[1],null]`,
      ['2'],
      ['line 1', 'line 3', 'line 4'],
    ],
    ['a cart cut short in a line', `[${good('1')},${good('2')}`.slice(0, -9), ['1'], ['line 2']],
    ['a cart cut short after a line', `[${good('1')},${good('2')}`, ['1', '2'], []],
    [
      'a broken cart with brackets, commas and quotes inside texts',
      String.raw`[{"productID":"]\",","productName":"{[","saleRate":1,"qty":1,"image":""},{"qty":]`,
      [']",'],
      ['line 2'],
    ],
  ])('%s keeps the lines that read', (_, text, kept, dropped) => {
    expect(ids(text)).toEqual({ kept, dropped });
  });

  // Salvage applies to lists. Any other text throws, so a caller can tell an unreadable cart from
  // an empty one.
  it.each([
    ['an object', '{"productID":"1"}'],
    ['a number', '5'],
    ['no JSON', 'cart'],
  ])('a cart that is %s does not read at all', (_, text) => {
    expect(() => cartLinesFromJson(text)).toThrow();
  });
});
