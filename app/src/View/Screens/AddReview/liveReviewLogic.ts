import { hasVisibleText } from '../../../Models/visibleText';
import { TextController } from '../../../platform/textController';
import type { NewReview, ReviewResult, ReviewTarget } from '../../../Services/reviewService';

export interface LiveReviewDeps {
  saveReview(target: ReviewTarget, review: NewReview): Promise<ReviewResult>;
  /** Closes the form once the store has taken the review. */
  pop(result: 'posted'): void;
}

/** Limits the store keeps for a review's texts. */
export const reviewLimits = { description: 1000, name: 100, email: 200 } as const;

/** "Review not posted: ..." under "Post Review", as the checkout says an order was not placed. */
export function notPostedText(reason: string): string {
  return `Review not posted: ${reason}`;
}

/**
 * A live shop's review form: the rating and texts go to the store with the order's receipt;
 * the form keeps what was typed until the store has taken it.
 */
export class LiveReviewLogic {
  rating = 5;
  readonly descriptionController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  failureText: string | null = null;
  blankFields: Array<'Description' | 'Username'> = [];
  private sending = false;
  private active = true;

  constructor(
    readonly target: ReviewTarget,
    private readonly deps: LiveReviewDeps,
    private readonly redraw: () => void,
  ) {}

  get isSending(): boolean {
    return this.sending;
  }

  dispose(): void {
    this.active = false;
  }

  setRating(stars: number): void {
    this.rating = stars;
    this.redraw();
  }

  async postReview(): Promise<void> {
    if (this.sending) return;
    const review: NewReview = {
      Rating: this.rating,
      Description: this.descriptionController.text.trim(),
      Name: this.nameController.text.trim(),
      Email: this.emailController.text.trim(),
    };
    const blanks: Array<'Description' | 'Username'> = [];
    if (!hasVisibleText(review.Description)) blanks.push('Description');
    if (!hasVisibleText(review.Name)) blanks.push('Username');
    this.blankFields = blanks;
    this.failureText = blanks.length > 0 ? notPostedText(`fill in ${blanks.join(' and ')}`) : null;
    this.redraw();
    if (blanks.length > 0) return;

    this.sending = true;
    this.redraw();
    let result: ReviewResult;
    try {
      result = await this.deps.saveReview(this.target, review);
    } finally {
      this.sending = false;
    }
    if (!this.active) return;
    if (!result.ok) {
      this.failureText = notPostedText(result.reason);
      this.redraw();
      return;
    }
    this.failureText = null;
    this.deps.pop('posted');
  }
}
