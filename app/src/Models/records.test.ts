/*
 * Checks the records' readers and the text builders against tables of inputs: accepted JSON is
 * compared with the record it gives, refused JSON must throw. The product tables share one valid
 * product and change a field per row, so a failing row points at that field. Price texts are read
 * back as numbers, and picture addresses are built on the configured uploads folder, so the tests
 * hold for whichever store address the build uses. The tests share only constants and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { uploadsFolder } from '../Constants/config';
import { PostResponse } from './PostResponse';
import { modelCategory } from './categoryModel';
import {
  imageAddress,
  picture,
  sizedImageAddress,
  stripImageAddress,
  stripPicture,
} from './imageAddress';
import { todaysPricesOf } from './todaysPrice';
import { priceText } from './priceText';
import { modelProduct } from './productModel';

/**
 * Holds no "Stock", so a product read from it unchanged has a null stock. "CategoryID", "CatName"
 * and "Unit" are here because the reader checks them, although it drops them.
 */
const product = {
  ProductID: '7',
  ProductName: 'Watch',
  description: 'Steel',
  Image: 'w.png',
  SPrice: '150',
  CategoryID: '2',
  CatName: 'Watches',
  Unit: 'pc',
};

describe('modelProduct.fromJson', () => {
  it('reads every field', () => {
    // The expected product leaves out the sixth argument; its default of null must match what an
    // absent "Stock" reads as.
    expect(modelProduct.fromJson(product)).toEqual(
      new modelProduct('7', 'Watch', 'Steel', 'w.png', 150),
    );
  });

  it.each([
    ['"Image" ""', { Image: '' }, { image: 'placeholder.png' }],
    ['"Image" absent', { Image: undefined }, { image: 'placeholder.png' }],
    ['"Image" null', { Image: null }, { image: 'placeholder.png' }],
    ['"ProductName" absent', { ProductName: undefined }, { productName: '' }],
    ['"description" null', { description: null }, { description: '' }],
    ['"SPrice" "99"', { SPrice: '99' }, { price: 99 }],
    ['"SPrice" with spaces, sign and exponent', { SPrice: ' -1.5e2 ' }, { price: -150 }],
    ['"SPrice" ".5"', { SPrice: '.5' }, { price: 0.5 }],
    ['"SPrice" "12."', { SPrice: '12.' }, { price: 12 }],
    ['"CategoryID" null', { CategoryID: null }, {}],
    ['"Stock" absent (not counted)', {}, { stock: null }],
    ['"Stock" ""', { Stock: '' }, { stock: null }],
    ['"Stock" "0"', { Stock: '0' }, { stock: 0 }],
    ['"Stock" "12"', { Stock: '12' }, { stock: 12 }],
  ])('accepts %s', (_, change, expected) => {
    // The row's change is spread last so that it replaces the valid field. Only the fields named
    // in the row are compared; an empty expectation, as for a null "CategoryID", just proves that
    // reading does not throw.
    expect(modelProduct.fromJson({ ...product, ...change })).toMatchObject(expected);
  });

  it.each([
    ['"SPrice" as a JSON number', { SPrice: 99 }],
    ['"SPrice" ""', { SPrice: '' }],
    ['"SPrice" with a currency sign', { SPrice: 'Rs. 99' }],
    ['"SPrice" with a decimal comma', { SPrice: '99,5' }],
    ['"SPrice" with a thousands separator', { SPrice: '1,000' }],
    ['"SPrice" "Infinity"', { SPrice: 'Infinity' }],
    ['"SPrice" absent', { SPrice: undefined }],
    ['a numeric "CategoryID"', { CategoryID: 2 }],
    ['a numeric "Unit"', { Unit: 1 }],
    ['"ProductID" absent', { ProductID: undefined }],
    ['"ProductID" null', { ProductID: null }],
    ['a numeric "ProductName"', { ProductName: 5 }],
    ['"Stock" as a JSON number', { Stock: 3 }],
    ['"Stock" "-1"', { Stock: '-1' }],
    ['"Stock" "many"', { Stock: 'many' }],
  ])('fails on %s', (_, change) => {
    // No error class is asked for, because parsePrice and parseStock throw a plain Error. Number()
    // alone would turn an empty price into 0 and accept "Infinity"; the pattern tested before it
    // is what refuses both.
    expect(() => modelProduct.fromJson({ ...product, ...change })).toThrow();
  });

  it.each([null, [], 'text', 3])('fails on the non-object %j', (json) => {
    expect(() => modelProduct.fromJson(json)).toThrow(TypeError);
  });
});

describe('modelCategory.fromJson', () => {
  it.each([
    [{ CatID: '1', CatName: 'Bags', Image: 'b.png' }, new modelCategory('1', 'Bags', 'b.png')],
    [{ CatID: '1', CatName: 'Bags', Image: '' }, new modelCategory('1', 'Bags', 'logo.png')],
    [{ CatID: '1', CatName: 'Bags' }, new modelCategory('1', 'Bags', 'logo.png')],
  ])('reads %j', (json, expected) => {
    // A category without a picture falls back to logo.png, not to the placeholder.png of products.
    expect(modelCategory.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['"CatName" absent', { CatID: '1' }],
    ['a numeric "CatID"', { CatID: 1, CatName: 'Bags' }],
    ['a numeric "Image"', { CatID: '1', CatName: 'Bags', Image: 4 }],
  ])('fails on %s', (_, json) => {
    expect(() => modelCategory.fromJson(json)).toThrow(TypeError);
  });
});

describe('PostResponse.fromJson', () => {
  it.each([
    [{ status: true, message: 'Saved', data: 1234 }, 1234],
    [{ status: true, message: 'Saved', data: { id: '5' } }, { id: '5' }],
    [{ status: false, message: 'No' }, null],
  ])('keeps "data" of %j as received', (json, data) => {
    const reply = PostResponse.fromJson(json);
    expect(reply).toMatchObject({ status: json.status, message: json.message });
    // Absent data must come out as null, not undefined: the constructor's "?? null" sees to it.
    expect(reply.data).toEqual(data);
  });

  it.each([
    ['"status" as text', { status: 'true', message: 'x' }],
    ['"message" absent', { status: true }],
    ['an array', [{ status: true, message: 'x' }]],
  ])('fails on %s', (_, json) => {
    expect(() => PostResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('priceText', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [99, '99.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.891, '1234567.891'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1.0e-7'],
  ])('%d -> %s', (value, text) => {
    expect(priceText(value)).toBe(text);
    // toBe tells -0 from 0, so the -0 row needs priceText's own branch: String(-0) is "0". For
    // 1e21, String gives "1e+21", and ".0" goes in before the exponent.
    expect(Number(text)).toBe(value);
  });
});

describe('image addresses', () => {
  it('places one more slash after the uploads folder, except in the category strip', () => {
    expect(uploadsFolder.endsWith('apis//uploads/')).toBe(true);
    expect(imageAddress('w.png')).toBe(`${uploadsFolder}/w.png`);
    expect(stripImageAddress('w.png')).toBe(`${uploadsFolder}w.png`);
  });

  it.each([
    ['w.png', 'card', 1, 'sized/card/w.png.webp'],
    ['w.png', 'card', 2.625, 'sized/card-2x/w.png.webp'],
    ['W-1_b.JPG', 'thumb', 2, 'sized/thumb-2x/W-1_b.JPG.webp'],
    ['w.webp', 'thumb', 1, 'sized/thumb/w.webp.webp'],
    ['w.png', 'full', 3, 'sized/full/w.png.webp'],
  ] as const)('%s drawn as %s at density %d is the sized copy %s', (image, box, density, path) => {
    // Any density above 1 picks the one larger variant, so 2.625 gives card-2x, while "full" has
    // no such variant. The suffix is added to the whole name, hence w.webp.webp.
    expect(sizedImageAddress(image, box, density)).toBe(`${uploadsFolder}${path}`);
  });

  it('falls back from a sized copy to the described address, in the strip to its own form', () => {
    // picture() takes no density and reads the screen's own, so the expected folder is worked out
    // from the same value. Where devicePixelRatio is undefined, both sides settle on the plain
    // "card".
    const density = globalThis.devicePixelRatio > 1 ? 'card-2x' : 'card';
    expect(picture('w.png', 'card')).toEqual({
      url: `${uploadsFolder}sized/${density}/w.png.webp`,
      fallbackUrl: `${uploadsFolder}/w.png`,
    });
    expect(stripPicture('w.png', 'full').fallbackUrl).toBe(`${uploadsFolder}w.png`);
    // With no sized copy the two addresses are equal, and fallbackUrl is left out so that a view
    // does not ask for the same address twice.
    expect(picture('w.svg', 'card')).toEqual({ url: `${uploadsFolder}/w.svg` });
  });

  it.each(['', 'a/b.png', 'w.svg', '.w.png', 'w.png?x', 'w'])(
    'asks for "%s" as it is, with no sized copy',
    (image) => {
      // A slash, a query, a leading dot or a missing extension fails the name pattern; the null
      // then lets "??" choose the plain address.
      expect(sizedImageAddress(image, 'card', 2)).toBeNull();
      expect(imageAddress(image, 'card')).toBe(`${uploadsFolder}/${image}`);
      expect(stripImageAddress(image, 'thumb')).toBe(`${uploadsFolder}${image}`);
    },
  );
});

describe("today's prices of a refused order", () => {
  it('reads the prices a refusal names', () => {
    expect(
      todaysPricesOf({
        Prices: [{ ProductID: '7', ProductName: 'Green Tea', SPrice: '1200' }],
      }),
    ).toEqual([{ productID: '7', productName: 'Green Tea', price: 1200 }]);
  });

  it.each([
    null,
    {},
    { Prices: [] },
    { Prices: 'x' },
    { Prices: [{ ProductID: '7', SPrice: 'Rs. 9' }] },
  ])('finds none in %j', (data) => {
    // Null is a real input here, since PostResponse stores null for absent data. An entry that
    // cannot be read also gives null instead of throwing.
    expect(todaysPricesOf(data)).toBeNull();
  });
});
