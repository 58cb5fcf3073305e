import type { modelCart } from '../Models/cartModel';
import { equalsName, type ReorderDeps } from './reorder';

/** A cart line the store has fewer left of than it asks for. */
export interface Shortfall {
  productID: string;
  productName: string;
  left: number;
}

/** What the cart says of a line it cannot order in full. */
export function shortfallText(left: number): string {
  return left === 0 ? 'Sold out' : `Only ${left} left`;
}

/**
 * The lines the store cannot sell in full today, each product asked for by its name. Fails
 * when the catalogue cannot be reached.
 */
export async function cartShortfalls(
  lines: readonly Pick<modelCart, 'productID' | 'productName' | 'qty'>[],
  getProducts: ReorderDeps['getProducts'],
): Promise<Shortfall[]> {
  const names = [...new Set(lines.map((l) => l.productName))];
  const stock = new Map<string, number | null>();
  for (const products of await Promise.all(names.map((n) => getProducts(equalsName(n), 0)))) {
    for (const p of products) stock.set(p.productID, p.stock);
  }
  return lines.flatMap((line) => {
    const left = stock.get(line.productID);
    if (left === undefined || left === null || left >= line.qty) return [];
    return [{ productID: line.productID, productName: line.productName, left }];
  });
}
