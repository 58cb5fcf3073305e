/*
 * Checks how the review form ends an attempt to post: a refusal keeps the form open with a text,
 * an acceptance closes it. The live cases run the real `storePost` over a mocked `saveReview`, so
 * the check for blank fields is exercised together with the form's state. The demo case uses
 * `mockPost`, which accepts anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReviewResult } from '../../../Services/reviewService';
import { AddReviewLogic, mockPost, storePost, type AddReviewDeps } from './addReviewLogic';

const target = { OrderID: 1042, Receipt: 'r'.repeat(43), ProductID: '12', ProductName: 'Watch' };

/**
 * Wires a form to a store that gives the same `result` to each call. The returned `deps` also
 * carries the `saveReview` mock, since the form itself only knows `post`.
 */
function form(result: ReviewResult) {
  const saveReview = vi.fn(() => Promise.resolve(result));
  const deps = { post: storePost(target, saveReview), pop: vi.fn() } satisfies AddReviewDeps;
  const logic = new AddReviewLogic(deps, () => {});
  return { logic, deps: { ...deps, saveReview } };
}

describe('the review form of a live shop', () => {
  it('names blank fields and sends nothing', async () => {
    const { logic, deps } = form({ ok: true });
    // `trim()` removes the spaces but not U+2800, a blank Braille pattern, so the text reaches the
    // check with a length of 1 and must still count as blank.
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
    // Both required fields are filled, so the refusal comes from the store and not from the check
    // for blanks.
    logic.descriptionController.text = 'Good';
    logic.nameController.text = 'Ada';
    await logic.postReview();
    expect(logic.failureText).toBe('Review not posted: a review of this product exists');
    expect(logic.descriptionController.text).toBe('Good');
    expect(deps.pop).not.toHaveBeenCalled();
  });
});

describe('the review form of the demo shop', () => {
  it('"Post Review" closes it whatever was entered, an empty form included', async () => {
    const pop = vi.fn();
    const logic = new AddReviewLogic({ post: mockPost, pop }, () => {});
    await logic.postReview();
    expect(logic.failureText).toBeNull();
    expect(pop).toHaveBeenCalledOnce();
  });
});
