import type { ReactNode } from 'react';
import type { modelOrder } from '../../../Models/orderModel';

/**
 * What stands under a live store's delivered order for its reviews (each product's figures,
 * "Add Review" for the lines not reviewed yet: `order.linesToReview`). Nothing yet.
 */
export function OrderReviews(_props: { order: modelOrder }): ReactNode {
  return null;
}
