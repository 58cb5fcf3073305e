/*
 * Runs the cancel button on a page of the app's shared navigator, with an account whose store
 * calls are mocks or the demo account. The names on the navigator's stack tell whether the detail
 * closed, stayed, or has a dialog above it. The stack outlives a test, so it is reset before each
 * one, and `detailIn` resets it again before it pushes the detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../../../platform/navigation';
import { notificationsRead } from '../../../Services/notificationsService';
import { orderOf } from '../../../Services/ordersTestKit';
import type { ActionResult } from '../../../Services/storeAction';
import { WishlistService } from '../../../Services/wishlistService';
import { AccountContext } from '../../account/accountContext';
import type { AccountSource } from '../../account/accountSource';
import { SampleAccount } from '../../account/sampleAccount';
import { StoreAccount } from '../../account/storeAccount';
import { CancelOrderButton } from './CancelOrderButton';

const processing = orderOf(7, { State: 'processing' });

/**
 * `result` is the answer to every cancel. The two mocks are returned beside the account built on
 * them, so a test can check what reached the store.
 */
function liveAccount(result: ActionResult) {
  const myOrders = vi.fn(() => Promise.resolve([processing]));
  const cancel = vi.fn(() => Promise.resolve(result));
  const account = new StoreAccount({
    myOrders,
    reorder: () => Promise.resolve({ skipped: [] }),
    cancel,
    wishlist: new WishlistService({ get: async () => null, set: async () => true }),
    readMarks: notificationsRead,
  });
  return { account, myOrders, cancel };
}

function detailIn(account: AccountSource, order = processing) {
  appNavigator.reset('BottomNavBar', () => <p>tabs</p>);
  act(() => {
    void appNavigator.push('OrderDetail', () => (
      <AccountContext.Provider value={account}>
        <CancelOrderButton order={order} />
      </AccountContext.Provider>
    ));
  });
  render(<NavigatorView navigator={appNavigator} />);
}

const names = () => appNavigator.pages.map((p) => p.name);

async function confirmCancel() {
  fireEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
  const dialog = await screen.findByRole('dialog', { name: 'Cancel this order?' });
  expect(dialog).toHaveTextContent('Order 7 will be cancelled');
  // The detail's button and the dialog's confirming button share this name; the last match is the
  // dialog's.
  fireEvent.click(screen.getAllByRole('button', { name: 'Cancel order' }).at(-1)!);
}

describe('"Cancel order" on an order\'s detail', () => {
  beforeEach(() => appNavigator.reset('BottomNavBar', () => null));

  it('once confirmed, cancels at the store, loads the orders afresh and closes the detail', async () => {
    const { account, myOrders, cancel } = liveAccount({ ok: true });
    detailIn(account);
    await confirmCancel();
    // The answer, the reload and the pop come over several promises, so the test waits for the
    // stack to shrink before it looks at the mocks.
    await waitFor(() => expect(names()).toEqual(['/BottomNavBar']));
    expect(cancel).toHaveBeenCalledWith(7);
    expect(myOrders).toHaveBeenCalled();
  });

  it('"Keep order" leaves the order alone', async () => {
    const { account, cancel } = liveAccount({ ok: true });
    detailIn(account);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep order' }));
    // Waiting until the dialog has left the stack gives a wrongly started cancel time to show up
    // in the check below.
    await waitFor(() => expect(names()).toEqual(['/BottomNavBar', '/OrderDetail']));
    expect(cancel).not.toHaveBeenCalled();
  });

  it("a refusal is shown in the store's words and the detail stays", async () => {
    const reason = 'order 7 has been shipped and can no longer be cancelled';
    const { account } = liveAccount({ ok: false, reason });
    detailIn(account);
    await confirmCancel();
    const told = await screen.findByRole('dialog', { name: 'The order was not cancelled' });
    // The store's reason starts in lower case; the dialog shows it with its first letter raised.
    expect(told).toHaveTextContent('Order 7 has been shipped and can no longer be cancelled');
    expect(names()).toEqual(['/BottomNavBar', '/OrderDetail', '/InfoDialog']);
  });

  // The demo row uses a processing order, which the live account does let a customer cancel, so
  // there the button is missing because of the account and not the state.
  it.each([
    ['a shipped order of a live store', liveAccount({ ok: true }).account, 'shipped'],
    ['the demo shop', new SampleAccount(), 'processing'],
  ] as const)('is not offered on %s', (_, account, state) => {
    detailIn(account, orderOf(7, { State: state }));
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });
});
