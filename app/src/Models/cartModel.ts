import { asObject, requiredNumber, requiredString } from './jsonFields';
import { arrayElements } from './jsonArrayElements';
import { priceText } from './priceText';

/** The most lines (products) that the store accepts in one order. */
export const maxCartLines = 100;

/** The most of one product that the store accepts in an order. */
export const maxCartQty = 999;

/** A quantity as the store accepts it: a whole number from 1 to 999. */
export function clampQty(qty: number): number {
  return Math.min(maxCartQty, Math.max(1, Math.trunc(qty)));
}

/** One line of the cart. */
export class modelCart {
  productID: string;
  productName: string;
  saleRate: number;
  qty: number;
  amount: number;
  image: string;

  constructor(f: {
    productID: string;
    productName: string;
    saleRate: number;
    qty: number;
    amount: number;
    image: string;
  }) {
    this.productID = f.productID;
    this.productName = f.productName;
    this.saleRate = f.saleRate;
    this.qty = f.qty;
    this.amount = f.amount;
    this.image = f.image;
  }

  /** The stored amount is not read: it is always qty times the rate. */
  static fromJson(json: unknown): modelCart {
    const o = asObject(json, 'modelCart');
    const productID = requiredString(o, 'productID');
    const productName = requiredString(o, 'productName');
    const saleRate = requiredNumber(o, 'saleRate');
    // 1e400 reads as Infinity, which could never be written back.
    if (!Number.isFinite(saleRate)) throw new TypeError('"saleRate" must be a finite number');
    const qty = clampQty(requiredNumber(o, 'qty'));
    const image = requiredString(o, 'image');
    return new modelCart({ productID, productName, saleRate, qty, amount: qty * saleRate, image });
  }

  toJson(): Record<string, unknown> {
    return {
      productID: this.productID,
      productName: this.productName,
      saleRate: this.saleRate,
      qty: this.qty,
      amount: this.amount,
      image: this.image,
    };
  }
}

function decimalJson(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Cannot write ${String(value)} as a JSON number`);
  }
  return priceText(value);
}

/**
 * Compact JSON of the lines, as the cart file holds them. JSON.stringify would write 150 for
 * the rate 150.0; the file keeps rates and amounts as decimals.
 */
export function cartLinesJson(lines: readonly modelCart[]): string {
  const objects = lines.map((line) => {
    const o = line.toJson();
    const fields = Object.entries(o).map(([key, value]) => {
      const text =
        key === 'saleRate' || key === 'amount' ? decimalJson(value) : JSON.stringify(value);
      if (text === undefined) throw new TypeError(`"${key}" cannot be written as JSON`);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${fields.join(',')}}`;
  });
  return `[${objects.join(',')}]`;
}

/** The lines that could be read from a stored cart, and why each of the others could not. */
export interface CartReading {
  lines: modelCart[];
  errors: string[];
}

/**
 * Reads the cart file's text line by line: a line that does not read is left out and named
 * in `errors`, the others are kept. Text that is not an array at all throws.
 */
export function cartLinesFromJson(text: string): CartReading {
  const elements = arrayElements(text);
  const reading: CartReading = { lines: [], errors: [] };
  elements.forEach((element, i) => {
    try {
      reading.lines.push(modelCart.fromJson(element()));
    } catch (error) {
      reading.errors.push(
        `line ${i + 1}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
  return reading;
}
