/*
 * Draws a heart button whose state and label come from the current account's wishlist, so the
 * account decides what a tap does.
 */
import { useEffect } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import { logUnhandled } from '../../../platform/debugLog';
import { useAccount } from '../../account/accountContext';

/** The card's heart: keeps the product on the customer's wishlist, filled while it is listed. */
export function CardHeart({ productId, name }: { productId: string; name: string }) {
  const { wishlist } = useAccount();
  // The void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void wishlist.load(), [wishlist]);
  const listed = useReactiveRegion(() => wishlist.has(productId));
  return (
    <button
      type="button"
      className={`product-card-heart touch-target${listed ? ' product-card-heart-listed' : ''}`}
      aria-label={wishlist.label(name, listed)}
      onClick={(event) => {
        event.stopPropagation();
        wishlist.toggle(productId).catch(logUnhandled);
      }}
    />
  );
}
