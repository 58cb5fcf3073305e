import { clampQty, maxCartQty, modelCart } from '../Models/cartModel';
import type { modelOrder, modelOrderLine } from '../Models/orderModel';
import type { modelProduct } from '../Models/productModel';
import { ApiService, productPageSize } from './apiService';
import type { CartService } from './cartService';

/** A whole catalogue is at most this many pages; a store that pages on beyond it is cut short. */
const maxCataloguePages = 100;

export interface ReorderDeps {
  /** One page of products matching a filter condition ("" for all), as ApiService gives it. */
  getProducts(nameCondition: string, offset: number): Promise<modelProduct[]>;
  cart: Pick<CartService, 'getCartItems' | 'addToCart' | 'updateCartItem'>;
}

export interface ReorderResult {
  /** The names of the order's products the store no longer sells, in the order's order. */
  skipped: string[];
}

/** The filter condition of one product name. */
export function equalsName(name: string): string {
  return `ProductName = '${name.replaceAll("'", "''")}'`;
}

/**
 * Today's catalogue entry of each line's product, by id. Each product is asked for by its
 * name; one renamed since the order is looked for in the whole catalogue, once for all.
 */
async function productsOf(
  lines: readonly modelOrderLine[],
  deps: ReorderDeps,
): Promise<Map<string, modelProduct>> {
  const wanted = new Set(lines.map((l) => l.ProductID));
  const found = new Map<string, modelProduct>();
  const keep = (products: modelProduct[]) => {
    for (const p of products) if (wanted.has(p.productID)) found.set(p.productID, p);
  };
  const names = [...new Set(lines.map((l) => l.ProductName))];
  for (const products of await Promise.all(names.map((n) => deps.getProducts(equalsName(n), 0)))) {
    keep(products);
  }
  for (let page = 0; found.size < wanted.size && page < maxCataloguePages; page++) {
    const products = await deps.getProducts('', page * productPageSize);
    keep(products);
    if (products.length < productPageSize) break;
  }
  return found;
}

/**
 * Puts an order's lines into the cart at today's prices: a product already in the cart gets
 * the order's quantity on top (as far as the store allows), a product the store no longer
 * sells is left out and named. Fails when the catalogue cannot be reached; the cart is then
 * unchanged.
 */
export async function reorder(order: modelOrder, deps: ReorderDeps): Promise<ReorderResult> {
  const products = await productsOf(order.Lines, deps);
  const skipped: string[] = [];
  const inCart = new Map((await deps.cart.getCartItems()).map((l) => [l.productID, l]));
  for (const line of order.Lines) {
    const product = products.get(line.ProductID);
    if (product === undefined) {
      if (!skipped.includes(line.ProductName)) skipped.push(line.ProductName);
      continue;
    }
    const held = inCart.get(line.ProductID);
    const qty = held === undefined ? clampQty(line.Qty) : Math.min(held.qty + line.Qty, maxCartQty);
    const cartLine = new modelCart({
      productID: product.productID,
      productName: product.productName,
      image: product.image,
      saleRate: product.price,
      qty,
      amount: qty * product.price,
    });
    const after = await (held === undefined
      ? deps.cart.addToCart(cartLine)
      : deps.cart.updateCartItem(cartLine));
    const stored = after.find((l) => l.productID === line.ProductID);
    if (stored !== undefined) inCart.set(line.ProductID, stored);
  }
  return { skipped };
}

/** The app's catalogue for a re-order. */
export const catalogue: ReorderDeps['getProducts'] = (nameCondition, offset) =>
  ApiService.getProducts('', nameCondition, offset);
