/*
 * Renders the orders screen into a test DOM and checks what a customer sees and can press there.
 * The first group uses sample orders; the second gives the screen an account backed by a mocked
 * store, so its cards appear after a promise settles. Both find elements by role, text or test id,
 * so the accessible names in the markup are part of what is tested. A test that needs a certain
 * account passes it in through the context; a bare render uses the context's default.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { modelOrder } from '../../../Models/orderModel';
import { notificationsRead } from '../../../Services/notificationsService';
import { orderOf } from '../../../Services/ordersTestKit';
import { WishlistService } from '../../../Services/wishlistService';
import { AccountContext } from '../../account/accountContext';
import { type AccountSource } from '../../account/accountSource';
import { SampleAccount } from '../../account/sampleAccount';
import { StoreAccount } from '../../account/storeAccount';
import { MyOrders } from './MyOrders';

function renderWith(account: AccountSource) {
  return render(
    <AccountContext.Provider value={account}>
      <MyOrders />
    </AccountContext.Provider>,
  );
}

/**
 * The caller decides how the order request ends: with orders, with a rejection, or not at all. The
 * other dependencies are inert: the wishlist reads nothing from its storage, and a re-order leaves
 * no product out.
 */
function storeAccount(myOrders: () => Promise<modelOrder[]>) {
  return new StoreAccount({
    myOrders: vi.fn(myOrders),
    reorder: vi.fn(() => Promise.resolve({ skipped: [] })),
    wishlist: new WishlistService({ get: async () => null, set: async () => true }),
    readMarks: notificationsRead,
  });
}

/**
 * The query form returns an empty array when nothing matches, so a test can expect zero cards; the
 * get form in `tab` throws instead.
 */
const cards = () => screen.queryAllByTestId('order-card');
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

  // The numbers are cards that open on a tap, "Re-order" buttons and cards marked cancelled.
  // Completed gives 2, 2, 0: both cards open and both carry the extra button.
  it.each([
    ['Completed', 2, 2, 0],
    ['Cancelled', 0, 0, 2],
    ['Processing', 2, 0, 0],
  ])('on "%s" %i cards are buttons, %i Re-order, %i marked cancelled', (name, open, re, gone) => {
    render(<MyOrders />);
    fireEvent.click(tab(name));
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    const list = screen.getByRole('tabpanel', { name });
    expect(cards()).toHaveLength(2);
    // A card that does not open has the same class on a div, so the selector must name the button
    // element to count the ones that react.
    expect(list.querySelectorAll('button.order-card-open')).toHaveLength(open);
    expect(within(list).queryAllByRole('button', { name: 'Re-order' })).toHaveLength(re);
    // The search stays inside the panel because the third tab's own label also reads "Cancelled"
    // and would be counted.
    expect(within(list).queryAllByText('Cancelled')).toHaveLength(gone);
  });

  it('the arrow keys move along the tabs', () => {
    render(<MyOrders />);
    fireEvent.keyDown(tab('Processing'), { key: 'ArrowRight' });
    expect(tab('Completed')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Completed')).toHaveFocus();
    // Two steps left from index 1: the first goes to 0, the second wraps from 0 to 2, the last
    // tab.
    fireEvent.keyDown(tab('Completed'), { key: 'ArrowLeft' });
    fireEvent.keyDown(tab('Processing'), { key: 'ArrowLeft' });
    expect(tab('Cancelled')).toHaveAttribute('aria-selected', 'true');
  });

  it.each(['Processing', 'Completed', 'Cancelled'])(
    'without orders, "%s" shows the empty view and no add-more box',
    (name) => {
      renderWith(new SampleAccount([]));
      fireEvent.click(tab(name));
      const list = screen.getByRole('tabpanel', { name });
      expect(cards()).toHaveLength(0);
      expect(within(list).getByRole('heading', { name: 'No Orders' })).toBeInTheDocument();
      expect(
        within(list).getByText('You have no orders yet. Explore and order according to your wish.'),
      ).toBeInTheDocument();
      expect(within(list).getByRole('button', { name: 'Go to home & explore' })).toBeEnabled();
      // The box is drawn outside the tab panel, so its absence is checked on the whole screen.
      expect(screen.queryByRole('button', { name: /Add more items/ })).toBeNull();
    },
  );
});

describe('MyOrders of a live store', () => {
  it('shows the orders of the selected tab with the sample cards', async () => {
    renderWith(
      storeAccount(() =>
        Promise.resolve([
          orderOf(7, { State: 'shipped' }),
          orderOf(6, { State: 'processing' }),
          orderOf(5, { State: 'delivered' }),
        ]),
      ),
    );
    // The orders arrive after the first render, so the test waits for a card before it counts.
    // Orders 7 and 6 share the first tab, since shipped counts as processing there; order 5 is
    // completed.
    await screen.findByText('Order ID: 7');
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Shipping')).toHaveStyle({ color: '#21bb4c' });
    expect(screen.getByText('Waiting')).toHaveStyle({ color: 'var(--primaryColor)' });
    expect(screen.getByRole('button', { name: /Add more items/ })).toBeInTheDocument();
    fireEvent.click(tab('Completed'));
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Re-order' })).toBeInTheDocument();
    // One completed order is not enough for the box, which needs more than one card in the
    // selected tab.
    expect(screen.queryByRole('button', { name: /Add more items/ })).toBeNull();
    fireEvent.click(tab('Cancelled'));
    const list = screen.getByRole('tabpanel', { name: 'Cancelled' });
    expect(within(list).getByRole('heading', { name: 'No cancelled orders' })).toBeInTheDocument();
  });

  it("shows a live store's reason for a cancelled order beside its number", async () => {
    renderWith(
      storeAccount(() =>
        Promise.resolve([
          orderOf(9, { State: 'cancelled', CancelReason: 'Refused at the door' }),
          orderOf(8, { State: 'cancelled' }),
        ]),
      ),
    );
    // The tab is chosen before the orders have arrived; the selection must survive the load.
    fireEvent.click(tab('Cancelled'));
    await screen.findByText('Order ID: 9');
    const [first, second] = cards();
    expect(within(first).getByText('Refused at the door')).toBeInTheDocument();
    expect(within(second).queryByText('Refused at the door')).toBeNull();
  });

  it('says the store could not be reached, and "Try again" loads the orders', async () => {
    const myOrders = vi
      .fn<() => Promise<modelOrder[]>>()
      .mockRejectedValueOnce(new Error('Error: Failed to fetch'))
      .mockResolvedValueOnce([orderOf(3)]);
    renderWith(storeAccount(myOrders));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // The failure message is still there right after the press: it goes when the second request
    // has answered, not when it starts.
    expect(screen.getByText('Could not reach the store')).toBeInTheDocument();
    expect(await screen.findByText('Order ID: 3')).toBeInTheDocument();
    expect(screen.queryByText('Could not reach the store')).toBeNull();
  });

  it('shows a loading sign while the store is slow, after a moment', async () => {
    // The fake clock must be in place before the render, or the delay of the loading sign would
    // run on real time.
    vi.useFakeTimers();
    try {
      // This promise never settles, so the screen stays in its waiting state for the whole test.
      renderWith(storeAccount(() => new Promise(() => {})));
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    } finally {
      // Restored even when an expectation throws, so that later tests do not wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
