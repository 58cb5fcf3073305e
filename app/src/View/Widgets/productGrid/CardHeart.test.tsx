/*
 * Renders the card's heart in both shop modes and clicks it: the demo heart stays as it is, while
 * the live one goes through the shared wishlist and its stored copy on the device. Both modes hang
 * on the global liveShop flag, which has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { liveShop } from '../../../Services/liveShop';
import { wishlist } from '../../../Services/wishlistService';
import { CardHeart } from './CardHeart';

afterEach(() => {
  liveShop.value = false;
});

describe('card heart', () => {
  it('in the demo shop it changes nothing', () => {
    render(<CardHeart productId="12" name="Watch" />);
    fireEvent.click(screen.getByRole('button', { name: 'Favourite, Watch' }));
    expect(screen.getByRole('button', { name: 'Favourite, Watch' })).not.toHaveClass(
      'product-card-heart-listed',
    );
  });

  it('in a live shop it keeps the product on the wishlist and draws it filled', async () => {
    liveShop.value = true;
    render(<CardHeart productId="12" name="Watch" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Watch to wishlist' }));
    const listed = await screen.findByRole('button', { name: 'Remove Watch from wishlist' });
    expect(listed).toHaveClass('product-card-heart-listed');
    // The stored list is polled because the click handler does not wait for the toggle to finish.
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.wishlist')).toBe('["12"]'));
    fireEvent.click(listed);
    await screen.findByRole('button', { name: 'Add Watch to wishlist' });
    // The second click also leaves the shared wishlist empty again.
    expect(wishlist.count).toBe(0);
  });
});
