import type { KeyboardEvent, MouseEvent } from 'react';
import { tr } from '../../../platform/i18n';
import { StarIcon } from './StarIcon';
import { ratingAfterKey, starCount, wholeStars } from './starRatingRules';
import './StarRating.css';

const valueText = {
  en: '{n} of 5 stars',
  el: '{n} από 5 αστέρια',
  'zh-Hans': '{n}/5 星',
  'zh-Hant': '{n}/5 星',
};

/**
 * Five stars side by side showing a whole-star rating; a tap on a star chooses its number.
 * One slider for keyboards and screen readers: the arrow keys, Home and End change the value,
 * which is announced as "n of 5 stars".
 */
export function StarRating(props: {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  /** Drawn size of each star. */
  size?: number;
}) {
  const { label, value, onChanged, size = 20 } = props;
  const shown = wholeStars(value);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const star = (event.target as Element).closest<HTMLElement>('[data-star]');
    if (star) onChanged(Number(star.dataset.star));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = ratingAfterKey(shown, event.key);
    if (next === null) return;
    event.preventDefault();
    if (next !== shown) onChanged(next);
  };

  return (
    <div
      className="star-rating"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={starCount}
      aria-valuenow={shown}
      aria-valuetext={tr(valueText).replace('{n}', String(shown))}
      aria-orientation="horizontal"
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <span key={i} className="star-rating-star" data-star={i + 1}>
          <StarIcon size={size} filled={i < shown} color={i < shown ? undefined : 'var(--grey2)'} />
        </span>
      ))}
    </div>
  );
}
