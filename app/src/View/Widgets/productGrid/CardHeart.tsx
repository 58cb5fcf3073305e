import { useEffect } from 'react';
import { labels, tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { logUnhandled } from '../../../platform/debugLog';
import { liveShop } from '../../../Services/liveShop';
import { wishlist } from '../../../Services/wishlistService';

/**
 * The card's heart. In the demo shop it only gives touch feedback; a live shop keeps the
 * product on the device's wishlist and draws the heart filled while it is listed.
 */
export function CardHeart({ productId, name }: { productId: string; name: string }) {
  return useReactiveRegion(() =>
    liveShop.value ? (
      <WishlistHeart productId={productId} name={name} />
    ) : (
      <button
        type="button"
        className="product-card-heart touch-target"
        aria-label={`${tr(labels.favourite)}, ${name}`}
        onClick={(event) => event.stopPropagation()}
      />
    ),
  );
}

function WishlistHeart({ productId, name }: { productId: string; name: string }) {
  useEffect(() => void wishlist.load(), []);
  const listed = useReactiveRegion(() => wishlist.has(productId));
  return (
    <button
      type="button"
      className={`product-card-heart touch-target${listed ? ' product-card-heart-listed' : ''}`}
      aria-label={listed ? `Remove ${name} from wishlist` : `Add ${name} to wishlist`}
      onClick={(event) => {
        event.stopPropagation();
        wishlist.toggle(productId).catch(logUnhandled);
      }}
    />
  );
}
