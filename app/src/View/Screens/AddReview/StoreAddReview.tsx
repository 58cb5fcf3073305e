/*
 * Shows a review form for one product of an order and sends it through saveReview. Without a
 * target it draws a bare frame instead. With one, an AddReviewLogic holds the rating, the text
 * controllers, the blank fields and the sending state; the inputs write into its controllers, and
 * postReview works from there, with redraw bringing changes back to the screen.
 */
import { GlobalVars } from '../../../Constants/globalVars';
import { appNavigator } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/screenState';
import { logUnhandled } from '../../../platform/debugLog';
import { saveReview, type ReviewTarget } from '../../../Services/reviewService';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { ReviewActionBar } from '../../Widgets/orderDetail/ReviewActionBar';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { StarRating } from '../../Widgets/starRating/StarRating';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import type { ScreenArgs } from '../../routes';
import { AddReviewLogic, reviewLimits, storePost } from './addReviewLogic';
import './AddReview.css';

/**
 * Closing hands 'posted' to the navigator as the screen's result; what the navigator returns is
 * dropped.
 */
const pop = (result: 'posted') => void appNavigator.pop(result);

/**
 * Ties the failure paragraph to the Description and Username inputs through describedBy, so the id
 * must stay the same in both places and occur once on the page. The email is optional and has no
 * such link.
 */
const failureLineId = 'add-review-failure';

/**
 * A live shop's review of a delivered order's product, sent to the store; opened from its
 * address, with no product named, there is nothing to review.
 */
export function StoreAddReview({ target }: ScreenArgs['AddReview']) {
  // The check sits outside StoreReviewForm so that the form's hook runs only with a target at
  // hand, and no hook is skipped by an early return within one component.
  if (!target) return <ReviewFrame />;
  return <StoreReviewForm target={target} />;
}

/**
 * There is no action bar and no input here, so nothing can be posted without a product.
 */
function ReviewFrame() {
  return (
    <ScreenFrame>
      <ScreenScroll className="add-review-scroll">
        <div className="add-review-form">
          <TitleBar title="Add Review" />
          <h2 className="add-review-heading">Write Review</h2>
        </div>
      </ScreenScroll>
    </ScreenFrame>
  );
}

function StoreReviewForm({ target }: { target: ReviewTarget }) {
  // The customer's name as the checkout keeps it.
  const name = GlobalVars.profile.userName;
  // storePost binds the target to the sender, so the logic posts without knowing which product it
  // is for. The customer's name goes in as a starting value, and the Username field edits it
  // through nameController.
  const logic = useScreenState(
    (redraw) => new AddReviewLogic({ post: storePost(target, saveReview), pop, name }, redraw),
  );
  // The names looked up in blankFields, 'Description' and 'Username', must match the ones
  // AddReviewLogic puts there, or a blank field would not be marked. The failure paragraph is
  // rendered even while it has no text, so describedBy always points at an existing element and
  // the alert role is in place before a message appears.
  return (
    <ScreenFrame>
      <ScreenScroll className="add-review-scroll">
        <div className="add-review-form">
          <TitleBar title="Add Review" />
          <h2 className="add-review-heading">Write Review</h2>
          <p className="add-review-product">{target.ProductName}</p>
          <span className="add-review-rate">Rate</span>
          <div className="add-review-stars">
            <StarRating
              label="Rate"
              value={logic.rating}
              onChanged={(stars) => logic.setRating(stars)}
            />
          </div>
          <div className="add-review-gap-24" />
          <InputFields
            label=""
            hint="Description"
            maxlines={4}
            limit={reviewLimits.description}
            textController={logic.descriptionController}
            invalid={logic.blankFields.includes('Description')}
            describedBy={failureLineId}
          />
          <div className="add-review-gap-24" />
          <InputFields
            label=""
            hint="Username"
            limit={reviewLimits.name}
            textController={logic.nameController}
            invalid={logic.blankFields.includes('Username')}
            describedBy={failureLineId}
          />
          <div className="add-review-gap-24" />
          <InputFields
            label=""
            hint="Email (optional)"
            limit={reviewLimits.email}
            textController={logic.emailController}
          />
          <div className="add-review-gap-24" />
        </div>
        <ReviewActionBar
          title="Post Review"
          height={120}
          inset={18}
          busy={logic.isSending}
          onTap={() => logic.postReview().catch(logUnhandled)}
        />
        <p id={failureLineId} className="add-review-failure" role="alert">
          {logic.failureText}
        </p>
      </ScreenScroll>
    </ScreenFrame>
  );
}
