/*
 * Runs wishlistProducts against a made-up catalogue whose page function is a spy, so both the
 * products returned and the number of pages asked for can be checked. The call counts depend on
 * productPageSize, and changing that size can break them without any fault in the search.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelProduct } from '../Models/productModel';
import { productPageSize } from './apiService';
import { wishlistProducts } from './wishlistProducts';

const product = (id: number) => new modelProduct(String(id), `P${id}`, '', 'p.png', id);
/** A catalogue of `count` products, ids from 1, in pages of the store's size. */
const catalogue = (count: number) =>
  vi.fn(async (offset: number) =>
    Array.from({ length: Math.max(0, Math.min(productPageSize, count - offset)) }, (_, i) =>
      product(offset + i + 1),
    ),
  );

describe('wishlistProducts', () => {
  it('finds the products in the wishlist order, reading no page more than it needs', async () => {
    // Product 45 must lie on the third page, which holds for page sizes from 15 to 22. The search
    // stops there although the catalogue goes on to 100.
    const pages = catalogue(100);
    const found = await wishlistProducts(['45', '3'], pages);
    expect(found.map((p) => p.productID)).toEqual(['45', '3']);
    expect(pages).toHaveBeenCalledTimes(3);
  });

  it('leaves out a product the store no longer sells, after the last page', async () => {
    // The second page comes back short, which ends the search even though 99 is still missing.
    const pages = catalogue(30);
    expect((await wishlistProducts(['7', '99'], pages)).map((p) => p.productID)).toEqual(['7']);
    expect(pages).toHaveBeenCalledTimes(2);
  });

  it('asks nothing for an empty wishlist', async () => {
    const pages = catalogue(30);
    expect(await wishlistProducts([], pages)).toEqual([]);
    expect(pages).not.toHaveBeenCalled();
  });

  it('fails when the store cannot be reached', async () => {
    await expect(
      wishlistProducts(['1'], () => Promise.reject(new Error('Error: down'))),
    ).rejects.toThrow('down');
  });
});
