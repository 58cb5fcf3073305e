/*
 * Shows one product and lets the customer choose a quantity, mark it as a favourite and add it to
 * the cart. ProductDetailLogic holds the quantity and the heart and calls redraw after each
 * change, while the component only renders those values and forwards taps. The account decides on
 * free shipping, the sold-out state and which reviews component is used. Adding runs through the
 * deps object, so the cart and the navigation can be replaced.
 */
import { useScreenState } from '../../../platform/screenState';
import { QuantityControl } from '../../Widgets/quantityControl/QuantityControl';
import type { modelProduct } from '../../../Models/productModel';
import { picture } from '../../../Models/imageAddress';
import { priceText } from '../../../Models/priceText';
import { GlobalVars } from '../../../Constants/globalVars';
import { NetworkImage } from '../../../platform/NetworkImage';
import { labels, tr } from '../../../platform/i18n';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import { HeartIcon } from '../../Widgets/titleBar/icons';
import { openScreen } from '../../routes';
import { useAccount } from '../../account/accountContext';
import { ProductDetailLogic, type ProductDetailDeps } from './productDetailLogic';
import './ProductDetail.css';

/**
 * Used twice: directly by the cart button in the title bar, and through productDetailDeps after a
 * product was added. Replacing deps therefore changes only the second use.
 */
function openCart(): void {
  void openScreen('MyCart');
}

export const productDetailDeps: ProductDetailDeps = {
  // The arrow function looks up GlobalVars.cart when a line is added, not when this module loads,
  // so the cart need not exist yet at import time.
  addToCart: (line) => GlobalVars.cart.addToCart(line),
  openCart,
};

/** One product with a quantity stepper; without a product it shows neutral placeholders. */
export function ProductDetail({
  product,
  deps = productDetailDeps,
}: {
  /**
   * Leaving this out is a supported case: the title becomes "All Categories", grey blocks stand in
   * for picture and texts, no reviews are drawn, and the add button does nothing because the logic
   * returns at once.
   */
  product?: modelProduct;
  deps?: ProductDetailDeps;
}) {
  // The logic's fields are plain values, so the screen depends on the redraw callback to show a
  // change. Quantity starts at 1 and stays between 1 and maxCartQty: decreasing at 1 leaves it at
  // 1.
  const logic = useScreenState((redraw) => new ProductDetailLogic(product, deps, redraw));
  const account = useAccount();
  const { words } = account;
  // The undefined check comes first, so account.soldOut is asked only about a real product.
  // Without one the result is false and the add button stays enabled. When it is true, that button
  // is disabled but the quantity stepper still works.
  const soldOut = product !== undefined && account.soldOut(product);

  // In the row with the heart, an empty span takes the place of a missing "Free Shipping" label,
  // so the row has two children either way and the heart stays the second. The add button does not
  // wait for its promise; the logic itself opens the cart after the line has been added, so a
  // failed add leaves the customer on this screen. The reviews component comes from the account
  // and is drawn only with a product, which it takes as a prop.
  return (
    <div className="product-detail safe-area">
      <div className="product-detail-scroll">
        <div className="product-detail-page">
          <div className="product-detail-title">
            <TitleBar
              title={product ? product.productName : 'All Categories'}
              trailing={
                <CircleButton label={tr(labels.cart)} onTap={openCart}>
                  <img src="assets/images/cartblak.svg" alt="" width={20} height={20} />
                </CircleButton>
              }
            />
          </div>
          <div className="product-detail-picture-area">
            <img className="product-detail-background" src="assets/images/bgPd.png" alt="" />
            <div className="product-detail-picture">
              {product ? (
                <NetworkImage
                  {...picture(product.image, 'full')}
                  fit="natural"
                  className="product-detail-image"
                  imageStyle={{ borderRadius: 20 }}
                />
              ) : (
                <div className="product-detail-placeholder product-detail-placeholder-picture" />
              )}
            </div>
          </div>
          <div className="product-detail-block">
            <div className="product-detail-row">
              {words.freeShipping(product) ? (
                <span className="free-shipping">Free Shipping</span>
              ) : (
                <span aria-hidden="true" />
              )}
              <CircleButton
                label={tr(labels.favourite)}
                onTap={() => logic.toggleFavourite()}
                className="favourite-button"
                pressed={logic.isFavourite}
              >
                {logic.isFavourite ? (
                  <HeartIcon filled size={20} color="var(--primaryColor)" />
                ) : (
                  <HeartIcon size={20} color="var(--grey3)" />
                )}
              </CircleButton>
            </div>
            {product ? (
              <>
                <div className="product-detail-name">{product.productName}</div>
                <div className="product-detail-description">{product.description}</div>
                <div className="product-detail-price">Rs. {priceText(product.price)}</div>
                {soldOut && <div className="sold-out product-detail-sold-out">Sold out</div>}
              </>
            ) : (
              <>
                <div className="product-detail-placeholder product-detail-placeholder-name" />
                <div className="product-detail-placeholder product-detail-placeholder-description" />
                <div className="product-detail-placeholder product-detail-placeholder-price" />
              </>
            )}
          </div>
          <div className="order-bar">
            <QuantityControl
              className="quantity-stepper"
              quantity={logic.quantity}
              onDecrease={() => logic.decrease()}
              onIncrease={() => logic.increase()}
            />
            <button
              type="button"
              className="order-add"
              disabled={soldOut}
              onClick={() => void logic.addToCart()}
            >
              <img src="assets/images/Group 8.svg" alt="" className="order-add-icon" />
              <span>Add to cart</span>
            </button>
          </div>
          {product && <account.ProductReviews product={product} />}
        </div>
      </div>
    </div>
  );
}
