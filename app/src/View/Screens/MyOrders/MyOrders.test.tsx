/*
 * Checks the orders screen with sample orders: the opening tab, how the cards differ between tabs,
 * the arrow keys and the empty view. The screen is rendered either without props, where it picks
 * its own source, or with an empty list of orders. The orders are there from the first render, so
 * the tests read the screen without waiting.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MyOrders } from './MyOrders';
import type { SampleOrder } from './myOrdersLogic';

const cards = () => screen.queryAllByTestId('order-card');
/**
 * A name given as a string has to match in full, and a missing or repeated tab makes this throw.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('MyOrders', () => {
  it('opens on "Processing" with the status colours of the two orders', () => {
    render(<MyOrders />);
    expect(tab('Processing')).toHaveAttribute('aria-selected', 'true');
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Waiting')).toHaveStyle({ color: 'var(--primaryColor)' });
    expect(screen.getByText('Shipping')).toHaveStyle({ color: '#21bb4c' });
    expect(screen.getByRole('button', { name: /Add more items/ })).toBeInTheDocument();
  });

  // Each row gives the tab, how many of its cards can be tapped, how many offer Re-order and how
  // many carry the word Cancelled. Cards on the Cancelled tab do not react to taps.
  it.each([
    ['Completed', 2, 2, 0],
    ['Cancelled', 0, 0, 2],
    ['Processing', 2, 0, 0],
  ])('on "%s" %i cards are buttons, %i Re-order, %i marked cancelled', (name, open, re, gone) => {
    render(<MyOrders />);
    fireEvent.click(tab(name));
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    // The search stays inside the panel because "Cancelled" is also the label of a tab.
    const list = screen.getByRole('tabpanel', { name });
    expect(cards()).toHaveLength(2);
    // The tag matters in this selector: a card that cannot be tapped has the same class on a div.
    expect(list.querySelectorAll('button.order-card-open')).toHaveLength(open);
    expect(within(list).queryAllByRole('button', { name: 'Re-order' })).toHaveLength(re);
    expect(within(list).queryAllByText('Cancelled')).toHaveLength(gone);
  });

  it('the arrow keys move along the tabs', () => {
    render(<MyOrders />);
    // The key press bubbles from the tab to the handler on the row.
    fireEvent.keyDown(tab('Processing'), { key: 'ArrowRight' });
    expect(tab('Completed')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Completed')).toHaveFocus();
    fireEvent.keyDown(tab('Completed'), { key: 'ArrowLeft' });
    // Left from the first tab wraps round to the last: (0 - 1 + 3) % 3 = 2, which is Cancelled.
    fireEvent.keyDown(tab('Processing'), { key: 'ArrowLeft' });
    expect(tab('Cancelled')).toHaveAttribute('aria-selected', 'true');
  });

  it.each(['Processing', 'Completed', 'Cancelled'])(
    'without orders, "%s" shows the empty view and no add-more box',
    (name) => {
      // An empty list is still a given list: MyOrders falls back to its own samples only when the
      // prop is absent.
      const none: SampleOrder[] = [];
      render(<MyOrders orders={none} />);
      fireEvent.click(tab(name));
      const list = screen.getByRole('tabpanel', { name });
      expect(cards()).toHaveLength(0);
      expect(within(list).getByRole('heading', { name: 'No Orders' })).toBeInTheDocument();
      expect(
        within(list).getByText('You have no orders yet. Explore and order according to your wish.'),
      ).toBeInTheDocument();
      expect(within(list).getByRole('button', { name: 'Go to home & explore' })).toBeEnabled();
      expect(screen.queryByRole('button', { name: /Add more items/ })).toBeNull();
    },
  );
});
