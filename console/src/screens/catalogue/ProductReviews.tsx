// A product's reviews on its page: the owner hides one (it leaves the product's figures and
// the app's newest reviews) or shows it again. Customers' words are shown as text.

import { useState } from 'react';
import { api, ApiError } from '../../api/client';
import { useLoad } from '../../useLoad';

export function ProductReviews({ id }: { id: number }) {
  // The id has to be part of the key: useLoad loads again when the key changes, not when the
  // callback does, so a fixed key would leave another product's reviews on screen.
  const reviews = useLoad(() => api.productReviews(id), `reviews ${id}`);
  const [error, setError] = useState<string>();
  // Id of the review whose change is being sent; only that row's button is disabled meanwhile.
  const [busy, setBusy] = useState<number>();
  // The hidden argument is the state wanted, so the button passes the opposite of the row's
  // current one.
  const toggle = async (review: number, hidden: boolean) => {
    setBusy(review);
    setError(undefined);
    try {
      // The answer replaces the loaded reviews without a second request, and set also makes
      // useLoad drop a load still under way, so an older answer cannot undo the change. On failure
      // the list stays as it was.
      reviews.set(await api.setReviewHidden(id, review, hidden));
    } catch (err) {
      setError(err instanceof ApiError ? err.message : String(err));
    } finally {
      setBusy(undefined);
    }
  };
  // Undefined until the first answer arrives, so "No reviews yet." appears only for a list known
  // to be empty.
  const list = reviews.data?.reviews;
  return (
    <section aria-labelledby="reviews-title">
      <h2 id="reviews-title">Reviews</h2>
      {(reviews.error ?? error) && (
        <p className="error" role="alert">
          {reviews.error ?? error}
        </p>
      )}
      {list && list.length === 0 && <p>No reviews yet.</p>}
      {list && list.length > 0 && (
        <ul className="reviews">
          {list.map((r) => (
            <li key={r.id}>
              <p>
                <strong>{r.rating} of 5</strong>, by {r.name} (order {r.orderId})
                {r.hidden && <span className="hint"> · hidden</span>}
              </p>
              <p className="review-text">{r.description}</p>
              <button
                type="button"
                disabled={busy === r.id}
                aria-label={`${r.hidden ? 'Show' : 'Hide'} the review by ${r.name}`}
                onClick={() => void toggle(r.id, !r.hidden)}
              >
                {r.hidden ? 'Show' : 'Hide'}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
