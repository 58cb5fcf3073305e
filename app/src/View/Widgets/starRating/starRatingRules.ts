export const starCount = 5;

/** The whole number of stars a rating shows, kept within none to five. */
export function wholeStars(rating: number): number {
  return Math.min(starCount, Math.max(0, Math.round(rating)));
}

/**
 * The rating a key leads to from `current`; null for keys the control does not handle. Like a
 * tap, a key never chooses fewer than one star.
 */
export function ratingAfterKey(current: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(starCount, current + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, current - 1);
    case 'Home':
      return 1;
    case 'End':
      return starCount;
    default:
      return null;
  }
}
