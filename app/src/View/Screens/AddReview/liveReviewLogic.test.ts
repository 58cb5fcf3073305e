/*
 * Drives the live review form without a screen or a store. Each test builds the logic over two
 * mocks, fills its text controllers, awaits one `postReview` and then reads what was shown, sent
 * or closed. The cases follow three ways out of that method: blank fields, an accepted review and
 * a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReviewResult } from '../../../Services/reviewService';
import { LiveReviewLogic, type LiveReviewDeps } from './liveReviewLogic';

const target = { OrderID: 1042, Receipt: 'r'.repeat(43), ProductID: '12', ProductName: 'Watch' };

function form(result: ReviewResult) {
  const deps = {
    saveReview: vi.fn(() => Promise.resolve(result)),
    pop: vi.fn(),
  } satisfies LiveReviewDeps;
  // The redraw callback is empty because the tests read the logic's fields directly.
  const logic = new LiveReviewLogic(target, deps, () => {});
  return { logic, deps };
}

describe('live review form', () => {
  it('names blank fields and sends nothing', async () => {
    const { logic, deps } = form({ ok: true });
    // U+2800 is the blank braille pattern. It is not white space to `trim`, so the trimmed text
    // still has length 1, and a plain check for an empty string would let it through.
    logic.descriptionController.text = ' \u2800 ';
    await logic.postReview();
    expect(logic.failureText).toBe('Review not posted: fill in Description and Username');
    expect(logic.blankFields).toEqual(['Description', 'Username']);
    expect(deps.saveReview).not.toHaveBeenCalled();
  });

  it('sends the rating and texts with the receipt, and pops only once taken', async () => {
    const { logic, deps } = form({ ok: true });
    logic.setRating(3);
    logic.descriptionController.text = ' Keeps time ';
    logic.nameController.text = 'Ada';
    await logic.postReview();
    expect(deps.saveReview).toHaveBeenCalledWith(target, {
      Rating: 3,
      Description: 'Keeps time',
      Name: 'Ada',
      Email: '',
    });
    expect(deps.pop).toHaveBeenCalledWith('posted');
  });

  it('a refusal is shown, the form keeps its texts and stays', async () => {
    const { logic, deps } = form({ ok: false, reason: 'a review of this product exists' });
    logic.descriptionController.text = 'Good';
    logic.nameController.text = 'Ada';
    await logic.postReview();
    expect(logic.failureText).toBe('Review not posted: a review of this product exists');
    expect(logic.descriptionController.text).toBe('Good');
    expect(deps.pop).not.toHaveBeenCalled();
  });
});
