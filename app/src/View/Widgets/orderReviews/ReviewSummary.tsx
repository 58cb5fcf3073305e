import { StarIcon } from '../starRating/StarIcon';

export interface ReviewSummaryProps {
  /** The star rows, best first, with how full each bar is drawn (0 to 1). */
  shares: ReadonlyArray<{ readonly stars: number; readonly share: number }>;
  average: string;
  countText: string;
  /** Absent: not shown (too few reviews to tell). */
  recommended?: string;
  testId?: string;
}

/** The bars of a product's ratings beside its average, review count and share recommending it. */
export function ReviewSummary({
  shares,
  average,
  countText,
  recommended,
  testId,
}: ReviewSummaryProps) {
  return (
    <div className="review-summary" data-testid={testId}>
      <div className="review-summary-bars">
        {shares.map(({ stars, share }) => (
          <div key={stars} className="review-summary-row">
            <span className="review-summary-digit">{stars}</span>
            <span
              className="review-summary-bar"
              role="img"
              aria-label={`${stars}: ${Math.round(share * 100)}%`}
            >
              <span className="review-summary-track">
                <span className="review-summary-fill" style={{ width: `${share * 100}%` }} />
              </span>
            </span>
          </div>
        ))}
      </div>
      <div className="review-summary-totals">
        <div className="review-summary-block">
          <span className="review-summary-score">
            <StarIcon size={22} />
            <span className="review-summary-big">{average}</span>
          </span>
          <span className="review-summary-small">{countText}</span>
        </div>
        {recommended !== undefined && (
          <div className="review-summary-block">
            <span className="review-summary-big">{recommended}</span>
            <span className="review-summary-small">Recommended</span>
          </div>
        )}
      </div>
    </div>
  );
}
