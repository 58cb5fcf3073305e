/*
 * Tests the orders screen as a live store feeds it. A helper renders MyOrders with stubbed
 * dependencies, and each test supplies the promise of orders. The tests wait for an order or a
 * button to appear, then switch tabs to see how orders are split by state; once loaded, switching
 * needs no wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StoreOrdersSource } from '../../../Services/ordersSource';
import { orderOf } from '../../../Services/ordersTestKit';
import type { modelOrder } from '../../../Models/orderModel';
import { MyOrders } from './MyOrders';
import type { LiveOrdersDeps } from './liveOrdersLogic';

const tab = (name: string) => screen.getByRole('tab', { name });
const cards = () => screen.queryAllByTestId('order-card');

function live(myOrders: () => Promise<modelOrder[]>) {
  const deps: LiveOrdersDeps = {
    myOrders: vi.fn(myOrders),
    reorder: vi.fn(() => Promise.resolve({ skipped: [] })),
    open: vi.fn(),
    // Ignores its listener and returns an empty unsubscribe, so no reload can come from the page
    // returning to view.
    onBackInView: () => () => {},
  };
  render(<MyOrders source={new StoreOrdersSource()} liveDeps={deps} />);
  return deps;
}

describe('MyOrders of a live store', () => {
  it('shows the orders of the selected tab with the sample cards', async () => {
    live(() =>
      Promise.resolve([
        orderOf(7, { State: 'shipped' }),
        orderOf(6, { State: 'processing' }),
        orderOf(5, { State: 'delivered' }),
      ]),
    );
    await screen.findByText('Order ID: 7');
    // The shipped and the processing order share the tab open at the start; the delivered one is
    // under Completed.
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Shipping')).toHaveStyle({ color: '#21bb4c' });
    expect(screen.getByText('Waiting')).toHaveStyle({ color: 'var(--primaryColor)' });
    expect(screen.getByRole('button', { name: /Add more items/ })).toBeInTheDocument();
    fireEvent.click(tab('Completed'));
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Re-order' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Add more items/ })).toBeNull();
    fireEvent.click(tab('Cancelled'));
    // None of the three orders is cancelled, so this tab shows the empty message.
    const list = screen.getByRole('tabpanel', { name: 'Cancelled' });
    expect(within(list).getByRole('heading', { name: 'No Orders' })).toBeInTheDocument();
  });

  it("shows a cancelled order's reason beside its number", async () => {
    live(() =>
      Promise.resolve([
        orderOf(9, { State: 'cancelled', CancelReason: 'Refused at the door' }),
        orderOf(8, { State: 'cancelled' }),
      ]),
    );
    // Tapped before the orders have arrived: the choice of tab has to survive the load.
    fireEvent.click(tab('Cancelled'));
    await screen.findByText('Order ID: 9');
    const [first, second] = cards();
    expect(within(first).getByText('Refused at the door')).toBeInTheDocument();
    expect(within(second).queryByText('Refused at the door')).toBeNull();
  });

  it('says the store could not be reached, and "Try again" loads the orders', async () => {
    // The first load fails and the next one succeeds, so only a second request can bring order 3.
    const myOrders = vi
      .fn<() => Promise<modelOrder[]>>()
      .mockRejectedValueOnce(new Error('Error: Failed to fetch'))
      .mockResolvedValueOnce([orderOf(3)]);
    live(myOrders);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Still there right after the tap: the message stays until the second answer is in.
    expect(screen.getByText('Could not reach the store')).toBeInTheDocument();
    expect(await screen.findByText('Order ID: 3')).toBeInTheDocument();
    expect(screen.queryByText('Could not reach the store')).toBeNull();
  });
});
