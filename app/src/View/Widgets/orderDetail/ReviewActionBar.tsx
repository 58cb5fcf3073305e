import './ReviewActionBar.css';

/**
 * A white bar with a soft shadow holding the review button: the star picture and its title
 * on the primary colour. `height` is the bar's; `inset` the space beside the button.
 */
export function ReviewActionBar(props: {
  title: string;
  onTap: () => void;
  height: number;
  inset?: number;
  /** While true the button says so to screen readers, and taps still reach `onTap`. */
  busy?: boolean;
}) {
  const { title, onTap, height, inset = 0, busy } = props;
  return (
    <div className="review-action-bar" style={{ height, padding: `0 ${inset}px` }}>
      <button
        type="button"
        className="review-action-button"
        aria-busy={busy || undefined}
        onClick={onTap}
      >
        <img src="assets/images/starIcon.png" alt="" width={16.5} height={17.5} />
        <span>{title}</span>
      </button>
    </div>
  );
}
