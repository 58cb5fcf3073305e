import { describe, expect, it } from 'vitest';
import { positionText, timeSpanText } from './timeSpan';

describe('time texts', () => {
  it.each([
    [65_500, '01:05.500'],
    [0, '00:00.000'],
    [999.9996, '00:01.000'],
    [59_999, '00:59.999'],
    [3_725_500, '02:05.500'], // over an hour: the hours fall outside the text
    [36_000_000, ':00:00.00'], // ten hours and more shift the text by one character
  ])('position %d ms reads %s', (ms, text) => {
    expect(positionText(ms)).toBe(text);
  });

  it.each([
    [16_000, '0:00:16.000000'],
    [5000, '0:00:05.000000'],
    [3_725_500.25, '1:02:05.500250'],
    [-1500, '-0:00:01.500000'],
  ])('time span %d ms is written %s', (ms, text) => {
    expect(timeSpanText(ms)).toBe(text);
  });
});
