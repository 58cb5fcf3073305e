import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { modelOrder } from '../../Models/orderModel';
import { Observable } from '../../platform/observable';
import { appNavigator } from '../../platform/navigation';
import { notificationsRead } from '../../Services/notificationsService';
import { orderOf } from '../../Services/ordersTestKit';
import { WishlistService } from '../../Services/wishlistService';
import { NotificationBell } from '../Screens/HomeScreen/NotificationBell';
import { MyProfile } from '../Screens/MyProfile/MyProfile';
import { AccountContext } from './accountContext';
import { type AccountSource } from './accountSource';
import { SampleAccount } from './sampleAccount';
import { StoreAccount } from './storeAccount';

const delivered = (id: number) =>
  orderOf(id, {
    State: 'delivered',
    History: [
      { State: 'processing', At: '2026-12-01T07:12:03.000Z' },
      { State: 'delivered', At: '2026-12-03T07:12:03.000Z' },
    ],
  });

function tabHostWith(account: AccountSource) {
  appNavigator.reset('BottomNavBar', () => null);
  render(
    <AccountContext.Provider value={account}>
      <NotificationBell onTap={() => {}} />
      <MyProfile />
    </AccountContext.Provider>,
  );
}

const counter = (label: string) => screen.getByTestId(`counter-${label}`).querySelector('dd');

describe('the account source behind the bell and the profile counters', () => {
  it('a live store: one load of the orders feeds both, and the next load changes both', async () => {
    let orders: modelOrder[] = [delivered(1)];
    // Reads the variable at each call, so assigning `orders` anew further down changes what the
    // next load returns.
    const myOrders = vi.fn(() => Promise.resolve(orders));
    const account = new StoreAccount({
      myOrders,
      reorder: () => Promise.resolve({ skipped: [] }),
      wishlist: new WishlistService({ get: async () => '["7"]', set: async () => true }),
      readMarks: {
        ...notificationsRead,
        value: new Observable<string | null>(null),
        // Loads nothing, so the read mark stays at the null it starts with and the delivered order
        // counts as unread.
        load: async () => {},
      },
    });
    tabHostWith(account);
    // Waits for the first load to arrive; the counters after it can then be read without waiting.
    expect(await screen.findByRole('button', { name: 'Notifications, unread' })).toBeTruthy();
    expect(counter('Orders')).toHaveTextContent('1');
    expect(counter('To Review')).toHaveTextContent('1');
    expect(counter('Wishlist')).toHaveTextContent('1');
    // One call for two components: a bell or profile that loaded the orders for itself would make
    // it two.
    expect(myOrders).toHaveBeenCalledOnce();

    orders = [delivered(2), delivered(1)];
    // Inside `act`, so the redraws that the refresh sets off are done before the counters are
    // read.
    await act(() => account.orders.refresh());
    expect(counter('Orders')).toHaveTextContent('2');
    expect(counter('To Review')).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'Notifications, unread' })).toBeTruthy();
  });

  it('the demo shop: the fixed counters and a bell without a dot, from the same components', () => {
    tabHostWith(new SampleAccount());
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    // Goes with the exact button name above, which has no "unread" in it: the dot and the spoken
    // label must agree.
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    expect(counter('Orders')).toHaveTextContent('160');
    expect(counter('To Review')).toHaveTextContent('20');
    expect(counter('Wishlist')).toHaveTextContent('20');
  });
});
