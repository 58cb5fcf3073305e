/*
 * Checks the helpers that turn a product's review figures into star bars, a recommended percentage
 * and a printed day, with figures built from plain star counts.
 */
import { describe, expect, it } from 'vitest';
import {
  recommendedPercent,
  reviewDateText,
  starShares,
  type ReviewFigures,
} from './reviewService';

/**
 * Count is the sum of the stars, so shares add up to 1: 2 + 1 + 1 gives 4.
 */
const figures = (stars: Record<string, number>): ReviewFigures => {
  const count = Object.values(stars).reduce((a, b) => a + b, 0);
  return { Count: count, Average: 0, Stars: stars, Recent: [] };
};

describe('review figures', () => {
  it.each([
    [{ '5': 2, '4': 0, '3': 1, '2': 0, '1': 1 }, [0.5, 0, 0.25, 0, 0.25], 50],
    [{ '5': 0, '4': 3, '3': 0, '2': 0, '1': 0 }, [0, 1, 0, 0, 0], 100],
    // Too few reviews to say: none is shown.
    [{ '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 }, [0, 0, 0, 0, 0], null],
    [{ '5': 2, '4': 0, '3': 0, '2': 0, '1': 0 }, [1, 0, 0, 0, 0], null],
  ])('%j: bars %j, %s% recommended', (stars, shares, percent) => {
    const f = figures(stars);
    expect(starShares(f).map((s) => s.share)).toEqual(shares);
    expect(starShares(f).map((s) => s.stars)).toEqual([5, 4, 3, 2, 1]);
    expect(recommendedPercent(f)).toBe(percent);
  });

  it('dates a review as the reviews do', () => {
    // Built from local noon (month 10 is November) because the text shows the local day.
    expect(reviewDateText(new Date(2022, 10, 9, 12).toISOString())).toBe('Nov 09, 2022');
    expect(reviewDateText('nonsense')).toBe('');
  });
});
