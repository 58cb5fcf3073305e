import type { modelProduct } from '../../../Models/productModel';
import { ProductReviews } from '../../Widgets/orderReviews/OrderReviews';

/** A live shop's figures and newest reviews of the product, under its "Add to cart". */
export function StoreProductReviews({ product }: { product: modelProduct }) {
  return (
    <div className="product-detail-reviews">
      <ProductReviews productId={product.productID} productName={product.productName} />
    </div>
  );
}
