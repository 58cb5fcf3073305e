/*
 * Checks the sample form of the order page by rendering it without an order. The rating tests
 * start from four stars, act on one review and expect both to change, which pins down that the two
 * share one value. The rest compare the summary bars with fixed figures and look at the navigator
 * after a tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../../../platform/navigation';
import { preloadRoutes } from '../../routes';
import { CompletedOrderDetail } from './CompletedOrderDetail';

const ratings = () => screen.getAllByRole('slider', { name: 'Rating' });
/**
 * Queries the page again on each call, so it reads the stars as they stand after an event.
 */
const shown = () => ratings().map((r) => r.getAttribute('aria-valuenow'));

describe('CompletedOrderDetail', () => {
  beforeAll(() => preloadRoutes());

  it('shows its order id and both reviews at four stars', () => {
    render(<CompletedOrderDetail orderId="Order ID #56281" />);
    expect(screen.getByRole('heading', { name: 'Order ID #56281' })).toBeInTheDocument();
    expect(screen.getAllByTestId('review')).toHaveLength(2);
    expect(shown()).toEqual(['4', '4']);
  });

  // No star in these rows is 4, the starting value, so a tap that did nothing would fail.
  it.each([
    [0, 2],
    [1, 2],
    [0, 5],
    [1, 1],
  ])('a tap on review %i at star %i shows that many stars on both', (review, star) => {
    render(<CompletedOrderDetail orderId="Order ID #56281" />);
    fireEvent.click(ratings()[review]!.querySelector(`[data-star="${star}"]`)!);
    expect(shown()).toEqual([String(star), String(star)]);
  });

  it('the arrow keys on one review change both', () => {
    render(<CompletedOrderDetail orderId="Order ID #56281" />);
    // One step left from four stars gives three.
    fireEvent.keyDown(ratings()[1]!, { key: 'ArrowLeft' });
    expect(shown()).toEqual(['3', '3']);
  });

  it('draws the summary bars filled from 100 % down to 20 %', () => {
    render(<CompletedOrderDetail orderId="Order ID #56281" />);
    const bars = screen.getAllByRole('img', { name: /^\d: \d+%$/ });
    expect(bars.map((b) => b.getAttribute('aria-label'))).toEqual([
      '5: 100%',
      '4: 80%',
      '3: 60%',
      '2: 40%',
      '1: 20%',
    ]);
    // The width comes from the inline style, so the drawn fill is checked apart from the label.
    expect(
      bars.map((b) => (b.querySelector('.review-summary-fill') as HTMLElement).style.width),
    ).toEqual(['100%', '80%', '60%', '40%', '20%']);
  });

  it('"Add Review" opens the review form', () => {
    render(<CompletedOrderDetail orderId="Order ID #56281" />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Review' }));
    expect(appNavigator.top?.name).toBe('/AddReview');
  });
});
