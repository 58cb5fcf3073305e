/*
 * Renders the widget for a delivered order of two products and checks what each one shows. The
 * store is replaced by spies on orderReviewsDeps, the object the component hands to its logic, so
 * the real load and choose steps run on fixed figures. Product 1 has figures and may still be
 * reviewed; product 2 has no reviews in the store but is listed in the order's Reviewed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReviewFigures } from '../../../Services/reviewService';
import { OrderReviews, noReviewsText, orderReviewsDeps } from './OrderReviews';
import type { ReviewableOrder } from './orderReviewsLogic';

const order: ReviewableOrder = {
  OrderID: 7,
  State: 'delivered',
  Lines: [
    { ProductID: '1', ProductName: 'Watch' },
    { ProductID: '2', ProductName: 'Strap' },
  ],
  Reviewed: ['2'],
};

/**
 * Two of the three ratings are 5 stars: 2 / 3 = 66.7, shown as 67%. The average 4.333 shows as
 * 4.3.
 */
const figures: ReviewFigures = {
  Count: 3,
  Average: 4.333,
  Stars: { '5': 2, '4': 0, '3': 1, '2': 0, '1': 0 },
  Recent: [{ Name: 'Ada', Rating: 5, Description: 'Lovely', At: '2026-12-20T10:00:00.000Z' }],
};

/** The store's figures of each product, through the widget's own seam. */
function storeWith(byProduct: Record<string, ReviewFigures>) {
  // Each product a test selects needs an entry: a missing id would resolve to undefined, and the
  // render reads Count from it.
  vi.spyOn(orderReviewsDeps, 'getReviews').mockImplementation((id) =>
    Promise.resolve(byProduct[id]!),
  );
  vi.spyOn(orderReviewsDeps, 'receiptOf').mockResolvedValue('secret');
  vi.spyOn(orderReviewsDeps, 'openAddReview').mockResolvedValue(undefined);
}

afterEach(() => vi.restoreAllMocks());

describe('review part of a delivered order', () => {
  it("shows the store's figures and recent reviews, and offers a review once", async () => {
    const none = { Count: 0, Average: 0, Stars: {}, Recent: [] };
    storeWith({ '1': figures, '2': none });
    render(<OrderReviews order={order} />);
    const summary = await screen.findByTestId('review-summary');
    expect(summary).toHaveTextContent('4.3');
    expect(summary).toHaveTextContent('3 Reviews');
    expect(summary).toHaveTextContent('67%');
    expect(screen.getByRole('img', { name: '5: 67%' })).toBeInTheDocument();
    expect(screen.getByTestId('review')).toHaveTextContent('AdaVerified BuyerLovelyDec 20, 2026');
    expect(screen.getByRole('button', { name: 'Add Review' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Strap' }));
    // Has to wait, because choosing a product clears the figures and loads again.
    expect(await screen.findByText(noReviewsText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Strap' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Add Review' })).toBeNull();
  });
});
