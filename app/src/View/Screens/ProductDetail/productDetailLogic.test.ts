/*
 * Tests the product screen's state without rendering it: the limits of the quantity, the line
 * handed to the cart, the heart, and the case without a product. The stubs record what they
 * receive, and redraw is an empty function because no page is attached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { modelCart } from '../../../Models/cartModel';
import { product } from '../../Widgets/productGrid/pagingTestKit';
import { ProductDetailLogic } from './productDetailLogic';

function make(p = product('9', 12.5)) {
  const added: modelCart[] = [];
  // Both stubs write into this one array, so the sequence of adding and opening can be compared.
  const order: string[] = [];
  const deps = {
    addToCart: vi.fn(async (line: modelCart) => {
      added.push(line);
      order.push('add');
    }),
    openCart: vi.fn(() => void order.push('open')),
  };
  return { logic: new ProductDetailLogic(p, deps, () => {}), deps, added, order };
}

describe('ProductDetailLogic', () => {
  // Counting starts at 1: 998 plus taps give 999, the upper limit. With 1200 taps the rest are
  // ignored, so one minus tap leads to 998, not 1200. Likewise 3 plus and 5 minus go up to 4 and
  // stop at 1.
  it.each([
    { plus: 0, minus: 0, text: '01' },
    { plus: 0, minus: 1, text: '01' },
    { plus: 8, minus: 0, text: '09' },
    { plus: 9, minus: 0, text: '010' },
    { plus: 10, minus: 0, text: '011' },
    { plus: 3, minus: 5, text: '01' },
    { plus: 998, minus: 0, text: '0999' },
    { plus: 1200, minus: 1, text: '0998' },
  ])('$plus plus and $minus minus taps show $text', ({ plus, minus, text }) => {
    const { logic } = make();
    for (let i = 0; i < plus; i++) logic.increase();
    for (let i = 0; i < minus; i++) logic.decrease();
    expect(logic.quantityText).toBe(text);
  });

  it('adds quantity × price and opens the cart after the add has finished', async () => {
    const { logic, added, order } = make();
    for (let i = 0; i < 10; i++) logic.increase();
    await logic.addToCart();
    expect(added).toHaveLength(1);
    // 1 + 10 taps = 11 pieces, and 11 × 12.5 = 137.5.
    expect(added[0]).toMatchObject({
      productID: '9',
      productName: 'Product 9',
      image: '9.png',
      qty: 11,
      saleRate: 12.5,
      amount: 137.5,
    });
    expect(order).toEqual(['add', 'open']);
  });

  it('the heart flips and starts empty', () => {
    const { logic } = make();
    expect(logic.isFavourite).toBe(false);
    logic.toggleFavourite();
    expect(logic.isFavourite).toBe(true);
    logic.toggleFavourite();
    expect(logic.isFavourite).toBe(false);
  });

  it('without a product "Add to cart" does nothing', async () => {
    const { deps } = make();
    // Built directly because make(undefined) would fall back to its default product.
    const logic = new ProductDetailLogic(undefined, deps, () => {});
    await logic.addToCart();
    expect(deps.addToCart).not.toHaveBeenCalled();
    expect(deps.openCart).not.toHaveBeenCalled();
  });
});
