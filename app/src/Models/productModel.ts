import { asObject, optionalString, requiredString } from './jsonFields';

// Sign, digits with an optional point (or a point and digits), optional exponent.
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A price as the store writes it ("SPrice"); anything else fails. */
export function parsePrice(text: string): number {
  if (!decimalPattern.test(text)) throw new Error(`Invalid price "${text}"`);
  return Number(text);
}

// Empty (or left out by an older store): not counted.
function parseStock(text: string): number | null {
  if (text.trim() === '') return null;
  if (!/^\s*\d+\s*$/.test(text)) throw new Error(`Invalid stock "${text}"`);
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
    /** How many the store has left; null when it does not count them. */
    readonly stock: number | null = null,
  ) {}

  static fromJson(json: unknown): modelProduct {
    const o = asObject(json, 'modelProduct');
    const productID = requiredString(o, 'ProductID');
    const productName = optionalString(o, 'ProductName') ?? '';
    const description = optionalString(o, 'description') ?? '';
    const image = optionalString(o, 'Image') || 'placeholder.png';
    const price = parsePrice(requiredString(o, 'SPrice'));
    const stock = parseStock(optionalString(o, 'Stock') ?? '');
    // Checked although not kept.
    for (const key of ['CategoryID', 'CatName', 'Unit']) optionalString(o, key);
    return new modelProduct(productID, productName, description, image, price, stock);
  }
}
