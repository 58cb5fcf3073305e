/*
 * Clicks the same heart under two kinds of account, since the wishlist it works on comes from the
 * account context. The sample account must leave it unchanged; the store account must add the
 * product, save it and remove it again. The label tells the states apart, so the live test finds
 * the button by the name it should have next.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { notificationsRead } from '../../../Services/notificationsService';
import { wishlist } from '../../../Services/wishlistService';
import { AccountContext } from '../../account/accountContext';
import { type AccountSource } from '../../account/accountSource';
import { SampleAccount } from '../../account/sampleAccount';
import { StoreAccount } from '../../account/storeAccount';
import { CardHeart } from './CardHeart';

function heartIn(account: AccountSource) {
  render(
    <AccountContext.Provider value={account}>
      <CardHeart productId="12" name="Watch" />
    </AccountContext.Provider>,
  );
}

describe('card heart', () => {
  it('in the demo shop it changes nothing', () => {
    heartIn(new SampleAccount());
    fireEvent.click(screen.getByRole('button', { name: 'Favourite, Watch' }));
    expect(screen.getByRole('button', { name: 'Favourite, Watch' })).not.toHaveClass(
      'product-card-heart-listed',
    );
  });

  it('in a live shop it keeps the product on the wishlist and draws it filled', async () => {
    heartIn(
      new StoreAccount({
        myOrders: () => Promise.resolve([]),
        reorder: () => Promise.resolve({ skipped: [] }),
        wishlist,
        readMarks: notificationsRead,
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Add Watch to wishlist' }));
    const listed = await screen.findByRole('button', { name: 'Remove Watch from wishlist' });
    expect(listed).toHaveClass('product-card-heart-listed');
    // The heart can be redrawn before the list has been written to storage, so this polls for the
    // saved JSON array of product ids.
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.wishlist')).toBe('["12"]'));
    fireEvent.click(listed);
    await screen.findByRole('button', { name: 'Add Watch to wishlist' });
    // The wishlist is one instance shared through its module, so the second click also leaves it
    // empty.
    expect(wishlist.count).toBe(0);
  });
});
