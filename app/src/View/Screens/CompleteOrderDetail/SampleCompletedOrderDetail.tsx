/*
 * Draws the sample order from fixed texts and pictures, with one piece of changing state: the
 * rating held by CompletedOrderDetailLogic. The rating goes down into both review cards, and a
 * star chosen in either comes back through onRated to setRating, which stores it and redraws. The
 * two cards therefore show the same stars after a tap on one of them. The order id is used for the
 * title alone and looks nothing up.
 */
import { tr } from '../../../platform/i18n';
import { useScreenState } from '../../../platform/screenState';
import {
  Gap,
  OrderHeading,
  OrderOverview,
  PaidThrough,
  SpacedDivider,
} from '../../Widgets/orderDetail/OrderDetailParts';
import { ReviewActionBar } from '../../Widgets/orderDetail/ReviewActionBar';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { StarRating } from '../../Widgets/starRating/StarRating';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { ReviewSummary } from '../../Widgets/orderReviews/ReviewSummary';
import { openScreen, type ScreenArgs } from '../../routes';
import {
  CompletedOrderDetailLogic,
  ratingShares,
  type SampleReview,
} from './completedOrderDetailLogic';
import './CompletedOrderDetail.css';

/**
 * Handed to StarRating after tr has picked one of the four texts; the other texts on this screen
 * are plain English literals.
 */
const ratingLabel = { en: 'Rating', el: 'Βαθμολογία', 'zh-Hans': '评分', 'zh-Hant': '評分' };

/** The demo shop's completed order: the product's review summary, two reviews and the way to add one. */
export function SampleCompletedOrderDetail({ orderId }: ScreenArgs['CompletedOrderDetail']) {
  // The logic gets the redraw callback because changing its rating field alone would not render
  // anything. A choice of 2 stars sets rating from 4 to 2, then redraws, and both cards receive 2.
  const logic = useScreenState((redraw) => new CompletedOrderDetailLogic(redraw));

  // Both entries of logic.reviews are the same object, so nothing in the data could tell them
  // apart as keys. The index works because the list is fixed: no entry is added, removed or moved.
  return (
    <ScreenFrame margins>
      <TitleBar title={orderId} />
      <Gap height={24} />
      <ScreenScroll className="completed-detail-scroll">
        <div className="completed-detail-list">
          <section className="completed-detail-order">
            <OrderOverview badge="Completed" />
            <PaidThrough />
            <SpacedDivider />
            <OrderHeading>Reviews Summary</OrderHeading>
            <Gap height={16} />
            <SampleSummary />
            <SpacedDivider />
            <OrderHeading>Recent Reviews</OrderHeading>
            <Gap height={24} />
          </section>
          {logic.reviews.map((review, index) => (
            <Review
              key={index}
              review={review}
              rating={logic.rating}
              onRated={(stars) => logic.setRating(stars)}
            />
          ))}
          <ReviewActionBar
            title="Add Review"
            height={80}
            onTap={() => void openScreen('AddReview')}
          />
        </div>
      </ScreenScroll>
    </ScreenFrame>
  );
}

/**
 * The average, the count and the percentage are literals, not worked out from ratingShares, so a
 * change to the shares leaves them as they are.
 */
function SampleSummary() {
  return (
    <ReviewSummary shares={ratingShares} average="4.8" countText="130 Reviews" recommended="88%" />
  );
}

/**
 * Two files, each listed twice, which is why the pictures below are keyed by index and not by
 * their path.
 */
const reviewPictures = [
  'assets/images/watch.png',
  'assets/images/w1.png',
  'assets/images/watch.png',
  'assets/images/w1.png',
];

function Review(props: { review: SampleReview; rating: number; onRated: (stars: number) => void }) {
  const { review, rating, onRated } = props;
  return (
    <article className="review" data-testid="review">
      <span className="review-avatar">
        <img src="assets/images/chat3.png" alt="" />
      </span>
      <div className="review-body">
        <div className="review-head">
          <span className="review-who">
            <span className="review-name">{review.name}</span>
            <span className="review-badge">{review.badge}</span>
          </span>
          <StarRating label={tr(ratingLabel)} value={rating} onChanged={onRated} />
        </div>
        <p className="review-text">{review.text}</p>
        <div className="review-pictures">
          {reviewPictures.map((src, index) => {
            // With four pictures this is index 3: it is dimmed to 0.6 and carries the "+ 2" mark.
            // That mark is fixed text and does not follow the length of the list.
            const last = index === reviewPictures.length - 1;
            return (
              <span key={index} className="review-picture">
                <img src={src} alt="" style={last ? { opacity: 0.6 } : undefined} />
                {last && <span className="review-picture-more">+ 2</span>}
              </span>
            );
          })}
        </div>
        <div className="review-foot">
          <span className="review-helpful">
            <span>Helpful ?</span>
            <span>Yes (2)</span>
            <span className="review-helpful-bar" />
            <span>NO (0)</span>
          </span>
          <span>{review.date}</span>
        </div>
      </div>
    </article>
  );
}
