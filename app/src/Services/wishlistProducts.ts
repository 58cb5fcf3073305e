import type { modelProduct } from '../Models/productModel';
import { ApiService, productPageSize } from './apiService';

/** A whole catalogue is at most this many pages; a store that pages on beyond it is cut short. */
const maxCataloguePages = 100;

/**
 * Today's catalogue entries of the wishlisted products, in the wishlist's order. The store
 * finds products by name or category only, so the catalogue is read page by page until every
 * one is found; one the store no longer sells is left out. Fails when the store cannot be
 * reached.
 */
export async function wishlistProducts(
  ids: readonly string[],
  getProducts: (offset: number) => Promise<modelProduct[]> = (offset) =>
    ApiService.getProducts('', '', offset),
): Promise<modelProduct[]> {
  const wanted = new Set(ids);
  const found = new Map<string, modelProduct>();
  for (let page = 0; found.size < wanted.size && page < maxCataloguePages; page++) {
    const products = await getProducts(page * productPageSize);
    for (const p of products) if (wanted.has(p.productID)) found.set(p.productID, p);
    if (products.length < productPageSize) break;
  }
  return ids.flatMap((id) => found.get(id) ?? []);
}
