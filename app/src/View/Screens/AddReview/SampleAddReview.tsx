/*
 * Draws a review form whose state, the stars and the chosen country, lives in an AddReviewLogic
 * that calls redraw when the screen must update. The logic gets mockPost as its sender and pop as
 * its way to close, so the form itself knows neither. The text fields are not connected to the
 * logic, so what is typed in them does not reach postReview.
 */
import { tr } from '../../../platform/i18n';
import { appNavigator } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/screenState';
import { logUnhandled } from '../../../platform/debugLog';
import { MyDropdownField } from '../../Widgets/dropdown/MyDropdownField';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { ReviewActionBar } from '../../Widgets/orderDetail/ReviewActionBar';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { StarRating } from '../../Widgets/starRating/StarRating';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { PlusIcon } from '../../Widgets/titleBar/icons';
import { AddReviewLogic, mockPost } from './addReviewLogic';
import './AddReview.css';

/**
 * The country label is the one text here that goes through tr; the title, the other labels and the
 * hints are fixed English.
 */
const countryLabel = { en: 'Country', el: 'Χώρα', 'zh-Hans': '国家', 'zh-Hant': '國家' };

/**
 * The result type allows just 'posted', and void drops what the navigator returns, so the logic
 * does not wait for the closing.
 */
const pop = (result: 'posted') => void appNavigator.pop(result);

/** The demo shop's review form: a mock-up whose "Post Review" only closes it. */
export function SampleAddReview() {
  // The logic is built inside the callback because it needs the redraw that useScreenState hands
  // in. Rating, country and posting below all go through this one object, which keeps the shown
  // values and the handlers in step.
  const logic = useScreenState((redraw) => new AddReviewLogic({ post: mockPost, pop }, redraw));

  return (
    <ScreenFrame>
      <ScreenScroll className="add-review-scroll">
        <div className="add-review-form">
          <TitleBar title="Add Review" />
          <h2 className="add-review-heading">Write Review</h2>
          <span className="add-review-rate">Rate</span>
          <div className="add-review-stars">
            <StarRating
              label="Rate"
              value={logic.rating}
              onChanged={(stars) => logic.setRating(stars)}
            />
          </div>
          <div className="add-review-gap-24" />
          <InputFields label="" hint="Description" maxlines={4} />
          <div className="add-review-pictures">
            <img className="add-review-picture" src="assets/images/w1.png" alt="" />
            <img className="add-review-picture" src="assets/images/watch.png" alt="" />
            <span className="add-review-picture add-review-add-picture">
              <PlusIcon size={24} color="var(--darkGrey)" />
            </span>
          </div>
          <InputFields label="" hint="Username" />
          <div className="add-review-gap-24" />
          <InputFields label="" hint="Email" />
          <div className="add-review-gap-24" />
          <MyDropdownField
            label={tr(countryLabel)}
            hint="Australia"
            hintImage="assets/images/australia.png"
            items={logic.countries}
            value={logic.selected}
            onChanged={(country) => logic.choose(country)}
            look="review"
          />
          <div className="add-review-gap-24" />
        </div>
        <ReviewActionBar
          title="Post Review"
          height={120}
          inset={18}
          onTap={() => logic.postReview().catch(logUnhandled)}
        />
      </ScreenScroll>
    </ScreenFrame>
  );
}
