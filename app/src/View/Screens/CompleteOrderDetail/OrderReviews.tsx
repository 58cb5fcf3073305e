// What stands under a live store's delivered order for its reviews: the store's figures and
// newest reviews of its products, and "Add Review" while a product is not reviewed yet.
export { OrderReviews } from '../../Widgets/orderReviews/OrderReviews';
