/*
 * Drives WishlistLogic with made-up dependencies and no drawn screen, through a failed load with
 * its retry and through a screen closed while loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelProduct } from '../../../Models/productModel';
import { WishlistLogic, type WishlistDeps } from './wishlistLogic';

const tea = new modelProduct('7', 'Tea', '', 't.png', 1200);

describe('WishlistLogic', () => {
  it('loads the wishlisted products; a failure says so and "Try again" loads them', async () => {
    // Rejects once and then gives the tea, so the first load fails and the retry succeeds.
    const products = vi
      .fn<WishlistDeps['products']>()
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockResolvedValue([tea]);
    const redraw = vi.fn();
    const logic = new WishlistLogic({ ids: async () => ['7'], products }, redraw);
    await logic.initState();
    expect(logic.failed).toBe(true);
    expect(logic.products).toBeNull();
    await logic.load();
    expect(logic.failed).toBe(false);
    expect(logic.products).toEqual([tea]);
    expect(products).toHaveBeenLastCalledWith(['7']);
  });

  it('a screen gone before the answer takes nothing', async () => {
    let answer!: (p: modelProduct[]) => void;
    const logic = new WishlistLogic(
      { ids: async () => ['7'], products: () => new Promise((r) => (answer = r)) },
      vi.fn(),
    );
    const loading = logic.initState();
    logic.dispose();
    // products() is called only after ids() has resolved, so answer is still unset right after
    // initState().
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer([tea]);
    await loading;
    // load() resumed after dispose() and returned before storing the tea.
    expect(logic.products).toBeNull();
  });
});
