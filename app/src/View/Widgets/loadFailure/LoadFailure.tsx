import './LoadFailure.css';

export const couldNotReachText = 'Could not reach the store';

/** In place of a list whose first page could not be loaded: one line and "Try again". */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-failure" role="status">
      <p className="load-failure-text">{couldNotReachText}</p>
      <button type="button" className="load-failure-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
