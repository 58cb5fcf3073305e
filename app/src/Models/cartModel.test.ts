import { describe, expect, it } from 'vitest';
import { cartLinesJson, modelCart } from './cartModel';

const stored = {
  productID: '1',
  productName: 'Watch',
  saleRate: 150,
  qty: 2,
  amount: 1,
  image: 'w.png',
};

describe('modelCart', () => {
  it.each([
    ['an integer qty', {}, { qty: 2, amount: 300 }],
    ['a qty of 2.9, truncated', { qty: 2.9 }, { qty: 2, amount: 300 }],
    ['a decimal rate', { saleRate: 12.5, qty: 3 }, { saleRate: 12.5, amount: 37.5 }],
  ])('reads %s and computes the amount', (_, change, expected) => {
    expect(modelCart.fromJson({ ...stored, ...change })).toMatchObject(expected);
  });

  it.each([
    ['"qty" as text', { qty: '2' }],
    ['"saleRate" absent', { saleRate: undefined }],
    ['"image" null', { image: null }],
    ['a numeric "productID"', { productID: 1 }],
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
    expect(JSON.parse(text)).toEqual(lines.map((l) => l.toJson()));
  });

  it('refuses an amount that JSON cannot hold', () => {
    expect(() => cartLinesJson([line({ amount: Infinity })])).toThrow(/JSON number/);
  });
});
