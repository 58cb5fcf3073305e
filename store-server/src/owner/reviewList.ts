// The owner's listing of the customers' reviews.

import type { SavedReview } from '../shop/reviews.js';
import { escapeUnseen } from '../shop/text.js';

/** The owner's listing: every review with what it is about and who wrote it. */
export function formatReviews(reviews: readonly SavedReview[], productId?: number): string {
  if (reviews.length === 0) {
    return productId === undefined
      ? 'No reviews yet.\n'
      : `No reviews of product ${productId} yet.\n`;
  }
  const out: string[] = [];
  for (const r of reviews) {
    out.push(
      `Review ${r.id}  ${r.createdAt.replace('T', ' ').slice(0, 16)} UTC  ${r.rating}/5  ` +
        `product #${r.productId} ${escapeUnseen(r.productName)}, order ${r.orderId}`,
    );
    out.push(`  ${escapeUnseen(r.name)}${r.email ? ` <${escapeUnseen(r.email)}>` : ''}`);
    for (const line of r.description.split('\n')) out.push(`    ${escapeUnseen(line)}`);
    out.push('');
  }
  out.push(`${reviews.length} review${reviews.length === 1 ? '' : 's'}`);
  return `${out.join('\n')}\n`;
}
