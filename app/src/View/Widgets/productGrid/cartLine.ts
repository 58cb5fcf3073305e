import { modelCart } from '../../../Models/cartModel';
import type { modelProduct } from '../../../Models/productModel';

/** The cart line "Add to cart" puts in: rate is the price, amount is quantity × price. */
export function cartLineFor(product: modelProduct, qty: number): modelCart {
  return new modelCart({
    productID: product.productID,
    productName: product.productName,
    image: product.image,
    qty,
    saleRate: product.price,
    amount: qty * product.price,
  });
}
