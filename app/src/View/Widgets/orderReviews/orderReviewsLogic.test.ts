/*
 * Checks OrderReviewsLogic against fake services: figures loaded for the first product, a review
 * sent through the form, and the rules that decide whether a review is still offered. Each test
 * builds its logic through one helper whose fake store changes its answer once the form has been
 * opened, so a second load can be told from the first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReviewFigures } from '../../../Services/reviewService';
import {
  OrderReviewsLogic,
  type OrderReviewsDeps,
  type ReviewableOrder,
} from './orderReviewsLogic';

const none: ReviewFigures = { Count: 0, Average: 0, Stars: {}, Recent: [] };
const one: ReviewFigures = {
  Count: 1,
  Average: 4,
  Stars: { '4': 1 },
  Recent: [{ Name: 'Ada', Rating: 4, Description: 'Good', At: '2026-12-21T08:00:00.000Z' }],
};

const order: ReviewableOrder = {
  OrderID: 1042,
  State: 'delivered',
  Lines: [
    { ProductID: '12', ProductName: 'Watch' },
    { ProductID: '7', ProductName: 'Strap' },
  ],
  Reviewed: ['7'],
};

function part(result: unknown, o: ReviewableOrder = order) {
  let figures = none;
  const deps = {
    getReviews: vi.fn(() => Promise.resolve(figures)),
    // Only order 1042 has a receipt; for another id addReview would get null and stop before
    // opening the form.
    receiptOf: (id: number) => Promise.resolve(id === 1042 ? 'secret' : null),
    openAddReview: vi.fn(() => {
      // Swapped when the form opens, so the load that follows "posted" returns the new review.
      figures = one;
      return Promise.resolve(result);
    }),
  } satisfies OrderReviewsDeps;
  return { logic: new OrderReviewsLogic(o, deps, () => {}), deps };
}

describe('review part of a delivered order', () => {
  it('reviews the first product once; a posted review shows in the figures', async () => {
    const { logic, deps } = part('posted');
    await logic.initState();
    expect(deps.getReviews).toHaveBeenCalledWith('12');
    expect(logic.figures).toEqual(none);
    expect(logic.canReview).toBe(true);
    await logic.addReview();
    expect(deps.openAddReview).toHaveBeenCalledWith({
      OrderID: 1042,
      Receipt: 'secret',
      ProductID: '12',
      ProductName: 'Watch',
    });
    expect(logic.figures).toEqual(one);
    // The order still lists only product 7 as reviewed; the refusal for 12 comes from what the
    // logic remembers itself.
    expect(logic.canReview).toBe(false);
  });

  it('a form left without posting changes nothing; a reviewed product offers no review', async () => {
    const { logic, deps } = part(undefined);
    await logic.initState();
    await logic.addReview();
    // The one call is from initState: any result but "posted" ends addReview before it reloads.
    expect(deps.getReviews).toHaveBeenCalledTimes(1);
    expect(logic.canReview).toBe(true);
    logic.choose('7');
    expect(logic.canReview).toBe(false);
    // choose does not return the promise of the load it starts, so there is nothing to await here.
    await vi.waitFor(() => expect(deps.getReviews).toHaveBeenLastCalledWith('7'));
  });

  it('an order not delivered offers no review', () => {
    expect(part('posted', { ...order, State: 'shipped' }).logic.canReview).toBe(false);
  });
});
