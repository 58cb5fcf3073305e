/*
 * Drives the star rating through taps and keys, then checks the rules behind it directly. The
 * rendered cases read the result back from the slider's ARIA values, and the tap cases also count
 * the filled stars.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { StarRating } from './StarRating';
import { ratingAfterKey, wholeStars } from './starRatingRules';

/**
 * StarRating keeps no value of its own, so this holder feeds each choice back in as the new value;
 * without it the slider would stay at its initial rating.
 */
function Held({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return <StarRating label="Rate" value={value} onChanged={setValue} />;
}

const slider = () => screen.getByRole('slider', { name: 'Rate' });
/**
 * An unfilled star is still drawn as an outline whose fill is "none", so filled ones are told
 * apart by that attribute.
 */
const filledStars = () =>
  Array.from(slider().querySelectorAll('path')).filter((p) => p.getAttribute('fill') !== 'none')
    .length;

describe('StarRating', () => {
  it.each([
    [5, 1, 1],
    [5, 3, 3],
    [1, 5, 5],
    [4, 4, 4],
  ])('from %i stars, a tap on star %i shows %i', (initial, star, shown) => {
    render(<Held initial={initial} />);
    // The click lands on the svg inside the star, so the handler must climb to the data-star
    // element to learn the number.
    fireEvent.click(slider().querySelector(`[data-star="${star}"] svg`)!);
    expect(slider()).toHaveAttribute('aria-valuenow', String(shown));
    expect(slider()).toHaveAttribute('aria-valuetext', `${shown} of 5 stars`);
    expect(filledStars()).toBe(shown);
  });

  // Arrows stop at both ends: 5 stays 5 and 1 stays 1.
  it.each([
    [3, 'ArrowRight', 4],
    [3, 'ArrowUp', 4],
    [3, 'ArrowLeft', 2],
    [3, 'ArrowDown', 2],
    [5, 'ArrowRight', 5],
    [1, 'ArrowLeft', 1],
    [0, 'ArrowRight', 1],
    [4, 'Home', 1],
    [2, 'End', 5],
  ])('from %i stars the key %s leads to %i', (initial, key, next) => {
    render(<Held initial={initial} />);
    fireEvent.keyDown(slider(), { key });
    expect(slider()).toHaveAttribute('aria-valuenow', String(next));
  });

  it('leaves other keys to the page', () => {
    expect(ratingAfterKey(3, 'Tab')).toBeNull();
    expect(ratingAfterKey(3, 'a')).toBeNull();
  });

  // Halves round up, then the result is clamped: 4.5 gives 5, 9 gives 5 and -1 gives 0.
  it.each([
    [4, 4],
    [4.4, 4],
    [4.5, 5],
    [0, 0],
    [-1, 0],
    [9, 5],
  ])('a rating of %d shows %i whole stars', (rating, stars) => {
    expect(wholeStars(rating)).toBe(stars);
  });
});
