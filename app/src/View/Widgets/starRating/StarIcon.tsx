import type { CSSProperties } from 'react';

/** The rating gold of the review stars and bars. */
export const starGold = '#edb539';

const starPath = 'M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** A five-pointed star, filled or drawn as an outline. */
export function StarIcon({
  size,
  color = starGold,
  filled = true,
  style,
}: {
  size: number;
  color?: string;
  filled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path
        d={starPath}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={filled ? 0 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}
