/*
 * Shows the account's wishlist in one of four forms: failure with a retry, loading sign, empty
 * text or product grid. WishlistLogic holds the products and the failure flag, and its redraw
 * callback renders this screen again, which picks the form anew from those two fields.
 */
import { useState } from 'react';
import { useScreenState } from '../../../platform/screenState';
import { CartService } from '../../../Services/cartService';
import { wishlistProducts } from '../../../Services/wishlistProducts';
import { WithAccount } from '../../account/accountContext';
import type { AccountSource } from '../../account/accountSource';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { LoadingSign } from '../../Widgets/loadingSign/LoadingSign';
import { ProductsGrid, screenContentWidth } from '../../Widgets/productGrid/ProductsGrid';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { WishlistLogic } from './wishlistLogic';
import './Wishlist.css';

export const emptyWishlistText = 'No products on your wishlist yet';

/** The products the customer keeps for later, as cards of the product grid. */
export function Wishlist() {
  return <WithAccount build={(account) => <WishlistContent account={account} />} />;
}

function WishlistContent({ account }: { account: AccountSource }) {
  const logic = useScreenState(
    (redraw) =>
      new WishlistLogic(
        {
          // The ids are read after load() has finished. If load() rejects, the logic's failed flag
          // is set, and a retry runs both steps again.
          ids: async () => {
            await account.wishlist.load();
            return account.wishlist.ids();
          },
          products: (ids) => wishlistProducts(ids),
        },
        redraw,
      ),
  );
  // State rather than a ref: setting it renders once more when the scroll element exists, so the
  // grid gets the element instead of null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  let content;
  // Tested before the null check, since products is still null after a failed first load and the
  // loading sign would hide the retry.
  if (logic.failed) content = <LoadFailure onRetry={() => void logic.load()} />;
  else if (logic.products === null) content = <LoadingSign />;
  else if (logic.products.length === 0) {
    content = <p className="wishlist-empty">{emptyWishlistText}</p>;
  } else {
    content = (
      <ProductsGrid
        products={logic.products}
        cartService={new CartService()}
        scrollElement={scroller}
        initialWidth={screenContentWidth()}
      />
    );
  }
  return (
    <div className="wishlist-screen safe-area">
      <div className="wishlist-content">
        <TitleBar title="Wishlist" />
        <div className="wishlist-scroll" ref={setScroller}>
          {content}
        </div>
      </div>
    </div>
  );
}
