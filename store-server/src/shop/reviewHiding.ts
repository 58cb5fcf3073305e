// The owner hides a review (a rude one, a mistaken one) without removing it: the product's
// figures and newest reviews leave it out until it is shown again.

import { reviewHiddenSet } from './audit.js';
import type { ShopTransaction } from './port.js';
import type { Actor } from './staff.js';

export async function setReviewHidden(
  tx: ShopTransaction,
  productId: number,
  reviewId: number,
  hidden: boolean,
  by: Actor,
  now: Date,
): Promise<boolean> {
  if (!(await tx.reviewOf(reviewId, productId))) return false;
  await tx.setReviewHidden(reviewId, hidden);
  await tx.addAudit(reviewHiddenSet(now.toISOString(), by, reviewId, productId, hidden));
  return true;
}
