import { asObject, requiredString } from './jsonFields';
import { parsePrice } from './productModel';

/** A product's price now, as a store that refused an order at an older price tells it. */
export interface TodaysPrice {
  productID: string;
  productName: string;
  price: number;
}

/**
 * The prices in the `data` of a refused order ({"Prices": [{"ProductID", "ProductName",
 * "SPrice"}]}); null when the refusal carries none, or none that can be read.
 */
export function todaysPricesOf(data: unknown): TodaysPrice[] | null {
  try {
    const prices = asObject(data, 'refusal data').Prices;
    if (!Array.isArray(prices)) return null;
    const list = prices.map((element: unknown) => {
      const o = asObject(element, 'price');
      return {
        productID: requiredString(o, 'ProductID'),
        productName: requiredString(o, 'ProductName'),
        price: parsePrice(requiredString(o, 'SPrice')),
      };
    });
    return list.length > 0 ? list : null;
  } catch {
    return null;
  }
}
