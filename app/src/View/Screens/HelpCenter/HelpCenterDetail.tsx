/*
 * Shows one fixed help article inside the shared help frame: three headed texts, then a rating
 * picture and a No and Yes pair, with no input that says which question led here.
 */
import { HelpPage } from './HelpPage';

const unpaidText =
  'Lorem ipsum dolor sit amet consectetur. Non eu sit odio pulvinar. Viverra faucibus nec ' +
  'ornare nibh tellus. Eget amet mauris sed dictum turpis arcu. Vitae morbi eu vulputate ' +
  'tristique massa. Amet aliquam est at nulla fermentum at.';

/**
 * The blank line sits inside the string and both parts go into one paragraph element. HTML folds
 * line breaks into a space, so the gap shows only if the style of help-text preserves them.
 */
const paidText =
  'Lorem ipsum dolor sit amet consectetur. Sed fermentum sapien fames nunc proin. Non enim ' +
  'rutrum libero malesuada velit turpis platea congue. Id quam ultrices purus sem.\n\n' +
  'Bibendum tortor et cursus enim etiam egestas lobortis eu. Faucibus et lacus mi at in.';

const noteText = 'Lorem ipsum dolor sit amet consectetur. Sed fermentum sapien fames nunc proin.';

/** The article every question opens. */
export function HelpCenterDetail() {
  // The stars have an empty alt, so screen readers pass over them as decoration.
  return (
    <HelpPage>
      <article className="help-page help-article">
        <h2 className="help-heading">Unpaid Order</h2>
        <p className="help-text">{unpaidText}</p>
        <h2 className="help-heading help-gap-32">Paid Order</h2>
        <p className="help-text">{paidText}</p>
        <h2 className="help-heading help-gap-32">Note</h2>
        <p className="help-text">{noteText}</p>
        <p className="help-useful">Is it useful for you?</p>
        <img className="help-stars" src="assets/images/fivestar.png" alt="" />
        <div className="help-answers">
          <button type="button" className="help-answer help-answer-no" onClick={() => {}}>
            No
          </button>
          <button type="button" className="help-answer help-answer-yes" onClick={() => {}}>
            Yes
          </button>
        </div>
        <div className="help-end-32" />
      </article>
    </HelpPage>
  );
}
