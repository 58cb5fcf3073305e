/*
 * Renders OrderDetail with a live account and checks the page through its visible text. Each test
 * builds an order with orderOf, overriding the fields it is about, and passes it in beside the
 * title. Together they cover the lines and amounts, the absence of sample data, and the dated
 * states.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { liveAccount, renderWith } from '../../account/accountTestKit';
import { orderOf } from '../../../Services/ordersTestKit';
import { OrderDetail } from './OrderDetail';

describe('OrderDetail of a live order', () => {
  it('shows its own lines, amounts, address and state, and nothing of the sample', () => {
    const order = orderOf(11, {
      State: 'shipped',
      Lines: [
        { ProductID: '1', ProductName: 'Tea', Image: 't.png', Qty: 2, Rate: 12.5, Amount: 25 },
        { ProductID: '2', ProductName: 'Cup', Image: 'c.png', Qty: 1, Rate: 100, Amount: 100 },
      ],
      Total: 125,
    });
    renderWith(liveAccount(), <OrderDetail orderId="Order ID: 11" order={order} />);
    expect(screen.getByRole('heading', { name: 'Order ID: 11' })).toBeInTheDocument();
    const lines = within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
    // textContent joins the pieces without spaces, hence "Tea2". Amounts keep at least one
    // decimal: 2 × 12.5 reads "Rs. 25.0" and 100 reads "Rs. 100.0".
    expect(lines.map((l) => l.textContent)).toEqual([
      'Tea2 × Rs. 12.5Rs. 25.0',
      'Cup1 × Rs. 100.0Rs. 100.0',
    ]);
    expect(screen.getByText('Shipping')).toBeInTheDocument();
    expect(screen.getByText('4 Lake Rd')).toBeInTheDocument();
    // The total, 25 + 100 = 125, is expected in exactly two places on the page.
    expect(screen.getAllByText('Rs. 125.0')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Trace order' })).toBeInTheDocument();
    for (const sample of ['Smart Watch', '$ 422.89', '8502 Preston Rd. Inglewood, Maine 98380']) {
      // queryByText returns null for a missing text, where getByText would throw.
      expect(screen.queryByText(sample)).toBeNull();
    }
  });

  it('shows the time of every state the order reached', () => {
    const order = orderOf(12, {
      State: 'delivered',
      History: [
        { State: 'processing', At: '2026-12-20T10:00:00.000Z' },
        { State: 'shipped', At: '2026-12-21T10:30:00.000Z' },
        { State: 'delivered', At: '2026-12-23T16:45:00.000Z' },
      ],
    });
    renderWith(liveAccount(), <OrderDetail orderId="Order ID: 12" order={order} />);
    expect(screen.getByText('Delivered', { selector: '.live-order-badge' })).toBeInTheDocument();
    const times = [...document.querySelectorAll('.order-placed')].map((row) => row.textContent);
    // The patterns leave the hour open, and the day where needed, since the times follow the
    // machine's time zone: 16:45 UTC on the 23rd is already the 24th at UTC+8. Fixed minutes hold
    // for whole-hour offsets.
    expect(times).toEqual([
      expect.stringMatching(/^Order placed on: \d+ Dec, 2026, /),
      expect.stringMatching(/^Shipping: 21 Dec, 2026, \d{1,2}:30 [AP]M$/),
      expect.stringMatching(/^Delivered: 2[34] Dec, 2026, \d{1,2}:45 [AP]M$/),
    ]);
  });
});
