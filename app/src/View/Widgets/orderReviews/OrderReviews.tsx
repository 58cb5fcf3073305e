/*
 * Draws the store's rating summary and recent reviews for one product at a time, with a bar for
 * adding a review. OrderReviewsLogic holds the chosen product, the figures and the failure flag;
 * its redraw callback brings the component back to read them again. The summary area has four
 * outcomes, tested in order: failed with a retry, still waiting, no reviews, or the figures. A
 * product page goes through the same component with an order made up for it.
 */
import { logUnhandled } from '../../../platform/debugLog';
import { useScreenState } from '../../../platform/screenState';
import {
  getReviews,
  recommendedPercent,
  reviewDateText,
  starShares,
  type RecentReview,
  type ReviewFigures,
} from '../../../Services/reviewService';
import { openScreen } from '../../routes';
import { receiptOf } from './receiptOf';
import { LoadFailure } from '../loadFailure/LoadFailure';
import { Gap, OrderHeading, SpacedDivider } from '../orderDetail/OrderDetailParts';
import { ReviewActionBar } from '../orderDetail/ReviewActionBar';
import { StarIcon } from '../starRating/StarIcon';
import { ReviewSummary } from './ReviewSummary';
import {
  OrderReviewsLogic,
  type OrderReviewsDeps,
  type ReviewableOrder,
} from './orderReviewsLogic';
import './OrderReviews.css';

/**
 * The logic looks these functions up on this object at each call, so replacing a member takes
 * effect without building the logic differently.
 */
export const orderReviewsDeps: OrderReviewsDeps = {
  getReviews,
  receiptOf,
  // The result of the screen is passed back: addReview compares it with 'posted' and only then
  // hides the bar for that product and reloads the figures.
  openAddReview: (target) => openScreen('AddReview', { target }),
};

export const noReviewsText = 'No reviews of this product yet';

/**
 * The review part of a delivered order's detail in a live shop: the store's summary and most
 * recent reviews of the order's product, and "Add Review" while it is not reviewed yet.
 */
export function OrderReviews({ order }: { order: ReviewableOrder }) {
  const logic = useScreenState((redraw) => new OrderReviewsLogic(order, orderReviewsDeps, redraw));
  // Runs during render, which works because setOrder only stores the order and does not ask for a
  // redraw. The chosen product stays as it was: with product 2 selected, a reloaded order updates
  // canReview for product 2 and loads no figures.
  logic.setOrder(order);
  // Null until the first answer and again after another product is chosen. A plain reload keeps
  // the old figures, so after a posted review the previous summary stays up until the new one
  // arrives.
  const figures = logic.figures;
  return (
    <div className="live-reviews" aria-busy={figures === null && !logic.failed}>
      <div className="live-reviews-content">
        <OrderHeading>Reviews Summary</OrderHeading>
        {logic.lines.length > 1 && (
          <div className="live-reviews-products" role="group" aria-label="Product">
            {logic.lines.map((line) => (
              <button
                key={line.ProductID}
                type="button"
                className="live-reviews-product"
                aria-pressed={line.ProductID === logic.productId}
                onClick={() => logic.choose(line.ProductID)}
              >
                {line.ProductName}
              </button>
            ))}
          </div>
        )}
        <Gap height={16} />
        {logic.failed ? (
          <LoadFailure onRetry={() => void logic.load()} />
        ) : figures === null ? (
          <div className="live-reviews-waiting" />
        ) : figures.Count === 0 ? (
          <p className="live-reviews-none">{noReviewsText}</p>
        ) : (
          <LiveSummary figures={figures} />
        )}
        <SpacedDivider />
        <OrderHeading>Recent Reviews</OrderHeading>
        <Gap height={24} />
        {figures?.Recent.map((review, i) => (
          <LiveReview key={i} review={review} />
        ))}
      </div>
      {logic.canReview && (
        <ReviewActionBar
          title="Add Review"
          height={80}
          onTap={() => logic.addReview().catch(logUnhandled)}
        />
      )}
    </div>
  );
}

/**
 * A product's page in a live shop: the store's figures and newest reviews of the product, as a
 * delivered order's detail shows them, without a way to review it (that goes with an order).
 */
export function ProductReviews({
  productId,
  productName,
}: {
  productId: string;
  productName: string;
}) {
  // Any state other than 'delivered' makes canReview false, so the bar is not drawn and the
  // OrderID of 0 is never used to look up a receipt. A single line also leaves out the product
  // buttons.
  return (
    <OrderReviews
      order={{
        OrderID: 0,
        State: 'listed',
        Lines: [{ ProductID: productId, ProductName: productName }],
        Reviewed: [],
      }}
    />
  );
}

function LiveSummary({ figures }: { figures: ReviewFigures }) {
  // Null becomes undefined below, which makes ReviewSummary leave the block out; a result of 0
  // would still be shown, as "0%".
  const recommended = recommendedPercent(figures);
  return (
    <ReviewSummary
      testId="review-summary"
      shares={starShares(figures)}
      average={figures.Average.toFixed(1)}
      countText={`${figures.Count} ${figures.Count === 1 ? 'Review' : 'Reviews'}`}
      recommended={recommended === null ? undefined : `${recommended}%`}
    />
  );
}

function LiveReview({ review }: { review: RecentReview }) {
  // Spreading splits the name by code points, so a first character made of a surrogate pair is not
  // cut in half. A blank name gives an empty initial.
  const initial = [...review.Name.trim()][0]?.toUpperCase() ?? '';
  return (
    <article className="review" data-testid="review">
      <span className="review-avatar live-reviews-initial" aria-hidden="true">
        {initial}
      </span>
      <div className="review-body">
        <div className="review-head">
          <span className="review-who">
            <span className="review-name">{review.Name}</span>
            <span className="review-badge">Verified Buyer</span>
          </span>
          <span
            className="live-reviews-stars"
            role="img"
            aria-label={`${review.Rating} of 5 stars`}
          >
            {[1, 2, 3, 4, 5].map((n) => (
              <StarIcon
                key={n}
                size={20}
                filled={n <= review.Rating}
                color={n <= review.Rating ? undefined : 'var(--grey2)'}
              />
            ))}
          </span>
        </div>
        <p className="review-text live-review-text">{review.Description}</p>
        <div className="review-foot live-reviews-foot">
          <span>{reviewDateText(review.At)}</span>
        </div>
      </div>
    </article>
  );
}
