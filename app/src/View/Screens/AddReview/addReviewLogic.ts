import { hasVisibleText } from '../../../Models/visibleText';
import { TextController } from '../../../platform/textController';
import type { NewReview, ReviewResult, ReviewTarget } from '../../../Services/reviewService';

/** A country the review form offers, with the asset path of its flag. */
export interface Item {
  readonly name: string;
  readonly flag: string;
}

/** Limits the store keeps for a review's texts. */
export const reviewLimits = { description: 1000, name: 100, email: 200 } as const;

export type ReviewField = 'Description' | 'Username';

/** What became of a posted review: taken, or why not and which fields are at fault. */
export type PostOutcome = { ok: true } | { ok: false; reason: string; blankFields?: ReviewField[] };

export interface AddReviewDeps {
  /** Where the form's review goes. */
  post(review: NewReview): Promise<PostOutcome>;
  /** Closes the form once the review is taken. */
  pop(result: 'posted'): void;
  /** The name the form starts with: the customer's, where the profile holds one. */
  name?: string;
}

/** "Review not posted: ..." under "Post Review", as the checkout says an order was not placed. */
export function notPostedText(reason: string): string {
  return `Review not posted: ${reason}`;
}

/** The demo shop's form is a mock-up: whatever was entered, "Post Review" only closes it. */
export const mockPost = (): Promise<PostOutcome> => Promise.resolve({ ok: true });

/**
 * A review of a delivered order's product, for the store: blank fields are named before
 * anything is sent, then the rating and texts go with the order's receipt.
 */
export function storePost(
  target: ReviewTarget,
  saveReview: (target: ReviewTarget, review: NewReview) => Promise<ReviewResult>,
): (review: NewReview) => Promise<PostOutcome> {
  return async (review) => {
    const blankFields: ReviewField[] = [];
    if (!hasVisibleText(review.Description)) blankFields.push('Description');
    if (!hasVisibleText(review.Name)) blankFields.push('Username');
    if (blankFields.length > 0) {
      return { ok: false, reason: `fill in ${blankFields.join(' and ')}`, blankFields };
    }
    return saveReview(target, review);
  };
}

/**
 * State of the review form: its rating, texts and country, and the posting of the review; the
 * form keeps what was typed until the review is taken.
 */
export class AddReviewLogic {
  rating = 5;
  selected: string | null = null;
  readonly countries: readonly Item[] = [
    { name: 'Switzerland', flag: 'assets/images/swtzerland.png' },
    { name: 'Dubai', flag: 'assets/images/dubai.png' },
    { name: 'Pakistan', flag: 'assets/images/pakistan.png' },
    { name: 'Turkey', flag: 'assets/images/turkey.png' },
    { name: 'Australia', flag: 'assets/images/australia.png' },
  ];
  readonly descriptionController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  failureText: string | null = null;
  blankFields: ReviewField[] = [];
  private sending = false;
  private active = true;

  constructor(
    private readonly deps: AddReviewDeps,
    private readonly redraw: () => void,
  ) {
    this.nameController.text = deps.name ?? '';
  }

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

  choose(country: string): void {
    this.selected = country;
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
    this.sending = true;
    let outcome: PostOutcome;
    try {
      outcome = await this.deps.post(review);
    } finally {
      this.sending = false;
    }
    if (!this.active) return;
    if (!outcome.ok) {
      this.blankFields = outcome.blankFields ?? [];
      this.failureText = notPostedText(outcome.reason);
      this.redraw();
      return;
    }
    this.blankFields = [];
    this.failureText = null;
    this.deps.pop('posted');
  }
}
