// What an order costs: each line at the catalogue's price when it is placed, whatever the
// app's own copy of the price said.

import { OrderError, type OrderLine } from './orders.js';
import type { PricedLine, ProductPrice } from './port.js';

export function priceLines(
  lines: readonly OrderLine[],
  products: readonly ProductPrice[],
): { lines: PricedLine[]; totalCents: number } {
  const byId = new Map(products.map((p) => [p.id, p]));
  const priced = lines.map((line, i): PricedLine => {
    const product = byId.get(line.productId);
    if (!product) throw new OrderError(`line ${i + 1}: unknown product "${line.productId}"`);
    return {
      productId: line.productId,
      productName: product.name,
      unitPrice: product.price,
      unitCents: product.priceCents,
      qty: line.qty,
      amountCents: product.priceCents * line.qty,
    };
  });
  return { lines: priced, totalCents: priced.reduce((sum, l) => sum + l.amountCents, 0) };
}
