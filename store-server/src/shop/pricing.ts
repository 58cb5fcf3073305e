// What an order costs: each line at the catalogue's price when it is placed, whatever the
// app's own copy of the price said. An order is placed only at the prices its customer was
// shown: a line whose price is not today's (the catalogue changed while it sat in the cart)
// refuses the whole order, naming each such product at its price now.

import { OrderError, PricesChanged, type OrderLine, type PriceNow } from './orders.js';
import type { PricedLine, ProductPrice } from './port.js';

export function priceLines(
  lines: readonly OrderLine[],
  products: readonly ProductPrice[],
): { lines: PricedLine[]; totalCents: number } {
  const byId = new Map(products.map((p) => [p.id, p]));
  const changed = new Map<number, PriceNow>();
  const priced = lines.map((line, i): PricedLine => {
    const product = byId.get(line.productId);
    if (!product) throw new OrderError(`line ${i + 1}: unknown product "${line.productId}"`);
    // Hidden by the owner: kept for the orders that name it, but no longer sold.
    if (product.hidden) throw new OrderError(`line ${i + 1}: ${product.name} is no longer sold`);
    // Both sides are the nearest double to the same decimal when the prices agree.
    if (line.saleRate !== undefined && line.saleRate !== product.priceCents / 100) {
      changed.set(product.id, {
        productId: product.id,
        productName: product.name,
        price: product.price,
      });
    }
    return {
      productId: line.productId,
      productName: product.name,
      unitPrice: product.price,
      unitCents: product.priceCents,
      qty: line.qty,
      amountCents: product.priceCents * line.qty,
    };
  });
  if (changed.size > 0) throw new PricesChanged([...changed.values()]);
  return { lines: priced, totalCents: priced.reduce((sum, l) => sum + l.amountCents, 0) };
}
