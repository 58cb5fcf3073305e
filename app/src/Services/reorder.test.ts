/*
 * Checks reorder against an in-memory shop that answers the same filter conditions and page
 * offsets the real catalogue is asked for. Each test builds a catalogue and perhaps a cart with
 * shop, runs reorder on an order, then reads the cart back as plain rows. The cart functions share
 * one list inside shop, so what reorder writes is exactly what the rows show.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelCart } from '../Models/cartModel';
import { modelProduct } from '../Models/productModel';
import { orderOf } from './ordersTestKit';
import { reorder, type ReorderDeps } from './reorder';

const product = (id: string, name: string, price: number) =>
  new modelProduct(id, name, '', `${id}.png`, price);

/** A catalogue of a few pages and a cart in memory. */
function shop(products: modelProduct[], cartLines: modelCart[] = []) {
  // Copied and then replaced rather than changed in place, so the array a test passes in stays as
  // it was.
  let cart = [...cartLines];
  const getProducts = vi.fn((condition: string, offset: number) => {
    // Undoes the quote doubling of equalsName: 'Men''s Watch' is matched as Men's Watch. The empty
    // condition does not match the pattern, so name is undefined and the whole catalogue is paged.
    const name = /^ProductName = '(.*)'$/.exec(condition)?.[1]?.replaceAll("''", "'");
    const hits = name === undefined ? products : products.filter((p) => p.productName === name);
    // The 20 has to agree with productPageSize, because reorder takes a shorter page for the last
    // one.
    return Promise.resolve(hits.slice(offset, offset + 20));
  });
  const deps: ReorderDeps = {
    getProducts,
    cart: {
      getCartItems: () => Promise.resolve([...cart]),
      addToCart: (line) => Promise.resolve((cart = [...cart, line])),
      updateCartItem: (line) =>
        Promise.resolve((cart = cart.map((l) => (l.productID === line.productID ? line : l)))),
    },
  };
  return {
    deps,
    getProducts,
    cart: () => cart.map((l) => [l.productID, l.productName, l.qty, l.saleRate, l.amount]),
  };
}

/**
 * Rate is 1 throughout, unlike any catalogue price used here, so a cart row with the old rate
 * would show up.
 */
const lines = (...l: [string, string, number][]) =>
  l.map(([ProductID, ProductName, Qty]) => ({
    ProductID,
    ProductName,
    Image: 'x.png',
    Qty,
    Rate: 1,
    Amount: Qty,
  }));

describe('reorder', () => {
  it("puts the lines in at today's prices and names what is no longer sold", async () => {
    const { deps, cart } = shop([product('1', "Men's Watch", 150), product('2', 'Perfume', 99.5)]);
    const order = orderOf(1, {
      Lines: lines(['1', "Men's Watch", 2], ['3', 'Old Lamp', 1], ['2', 'Perfume', 1]),
    });
    // Product 3 is found neither by name nor in the catalogue, whose single page of two products
    // ends the search.
    expect(await reorder(order, deps)).toEqual({ skipped: ['Old Lamp'] });
    expect(cart()).toEqual([
      ['1', "Men's Watch", 2, 150, 300],
      ['2', 'Perfume', 1, 99.5, 99.5],
    ]);
  });

  it('adds to a line already in the cart, up to the most the store takes', async () => {
    const held = new modelCart({
      productID: '1',
      productName: 'Watch',
      saleRate: 100,
      qty: 998,
      amount: 99800,
      image: 'a',
    });
    const { deps, cart } = shop([product('1', 'Watch', 150)], [held]);
    await reorder(orderOf(1, { Lines: lines(['1', 'Watch', 3]) }), deps);
    // 998 + 3 would be 1001 and is cut to 999; the amount is worked out anew at today's price, 999
    // × 150 = 149850, not added to the old 99800.
    expect(cart()).toEqual([['1', 'Watch', 999, 150, 149850]]);
  });

  it('finds a product renamed since in the whole catalogue', async () => {
    const many = Array.from({ length: 45 }, (_, i) => product(String(i), `P${i}`, i + 1));
    const { deps, cart, getProducts } = shop(many);
    await reorder(orderOf(1, { Lines: lines(['44', 'Old name', 1]) }), deps);
    expect(cart()).toEqual([['44', 'P44', 1, 45, 45]]);
    // The first 0 is the search by name, which finds nothing; 0, 20 and 40 are the catalogue
    // pages, and product 44 is on the third.
    expect(getProducts.mock.calls.map(([, offset]) => offset)).toEqual([0, 0, 20, 40]);
  });

  it('leaves the cart unchanged when the catalogue cannot be reached', async () => {
    const { deps, cart } = shop([]);
    deps.getProducts = () => Promise.reject(new Error('Error: Failed to fetch'));
    // orderOf(1) has to bring a line of its own: with no lines reorder would not ask the catalogue
    // and so would not fail.
    await expect(reorder(orderOf(1), deps)).rejects.toThrow('Failed to fetch');
    expect(cart()).toEqual([]);
  });
});
