// An order is placed only at the prices its customer was shown: a line whose price is not
// today's (the catalogue changed while it sat in the cart) refuses the whole order, naming each
// such product at its price now, so the app can show them before the customer tries again.

import { PricesChanged, type OrderLine, type PriceNow } from './orders.js';

/** Today's price of a line's product, as the catalogue holds it. */
export interface CataloguePrice extends PriceNow {
  priceCents: number;
}

/** Throws PricesChanged when a line that says what it showed showed another price. */
export function refuseStalePrices(
  lines: readonly OrderLine[],
  priceOf: (productId: number) => CataloguePrice,
): void {
  const changed = new Map<number, PriceNow>();
  for (const line of lines) {
    if (line.saleRate === undefined || changed.has(line.productId)) continue;
    const now = priceOf(line.productId);
    // Both sides are the nearest double to the same decimal when the prices agree.
    if (line.saleRate !== now.priceCents / 100) {
      changed.set(line.productId, {
        productId: now.productId,
        productName: now.productName,
        price: now.price,
      });
    }
  }
  if (changed.size > 0) throw new PricesChanged([...changed.values()]);
}
