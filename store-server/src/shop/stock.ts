// Stock: a product's is either not tracked (it can be ordered without limit) or a count that
// an order takes in the transaction that stores it and a cancel puts back.

import { OrderError } from './orders.js';
import type { PricedLine, ProductPrice, ShopTransaction } from './port.js';
import { together } from './together.js';

/** The console's low-stock level when the shop sets none. */
export const defaultLowStock = 5;

/** What a customer is told when fewer are left than the order asks for. */
export function shortageMessage(name: string, left: number): string {
  return left === 0 ? `${name} is sold out` : `Only ${left} left of ${name}`;
}

/**
 * Each tracked product's quantity across the order's lines, by product id: two orders take
 * their products' locks in the same order, so neither waits on the other in a circle.
 */
function stockTakes(
  lines: readonly PricedLine[],
  products: readonly ProductPrice[],
): Map<number, number> {
  const tracked = new Set(products.filter((p) => p.stock !== null).map((p) => p.id));
  const takes = new Map<number, number>();
  for (const line of lines) {
    if (tracked.has(line.productId)) {
      takes.set(line.productId, (takes.get(line.productId) ?? 0) + line.qty);
    }
  }
  return new Map([...takes].sort(([a], [b]) => a - b));
}

/**
 * Takes the order's stock; an OrderError naming the product and what is left when there is
 * too little, and the transaction stores nothing.
 */
export async function takeStock(
  tx: ShopTransaction,
  lines: readonly PricedLine[],
  products: readonly ProductPrice[],
): Promise<void> {
  const takes = [...stockTakes(lines, products)];
  // Sent together, in id order all the same.
  const taken = await together(takes.map(([productId, qty]) => tx.takeStock(productId, qty)));
  for (const [i, [productId]] of takes.entries()) {
    if (taken[i]) continue;
    // Read again: another order may have taken some since the prices were read.
    const [now] = await tx.productPrices([productId]);
    if (now.stock !== null) throw new OrderError(shortageMessage(now.name, now.stock));
  }
}
