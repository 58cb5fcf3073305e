import { asObject, optionalString, requiredString } from './jsonFields';

// Sign, digits with an optional point (or a point and digits), optional exponent.
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A price as the store writes it ("SPrice"); anything else fails. */
export function parsePrice(text: string): number {
  if (!decimalPattern.test(text)) throw new Error(`Invalid price "${text}"`);
  return Number(text);
}

/** One product of a product page. */
export class modelProduct {
  constructor(
    readonly productID: string,
    readonly productName: string,
    readonly description: string,
    readonly image: string,
    readonly price: number,
  ) {}

  static fromJson(json: unknown): modelProduct {
    const o = asObject(json, 'modelProduct');
    const productID = requiredString(o, 'ProductID');
    const productName = optionalString(o, 'ProductName') ?? '';
    const description = optionalString(o, 'description') ?? '';
    const image = optionalString(o, 'Image') || 'placeholder.png';
    const price = parsePrice(requiredString(o, 'SPrice'));
    // Checked although not kept.
    for (const key of ['CategoryID', 'CatName', 'Unit']) optionalString(o, key);
    return new modelProduct(productID, productName, description, image, price);
  }
}
