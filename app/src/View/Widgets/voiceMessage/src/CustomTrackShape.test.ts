/*
 * Checks the track's rectangle by value: its top is the offset plus half the spare height, so (44
 * - 10) / 2 = 17, and a box lower than the track gives -10 + (6 - 10) / 2 = -12.
 */
import { describe, expect, it } from 'vitest';
import { CustomTrackShape } from './CustomTrackShape';

describe('CustomTrackShape', () => {
  it.each([
    [
      { width: 100, height: 44 },
      { x: 0, y: 0 },
      { left: 0, top: 17, width: 100, height: 10 },
    ],
    [
      { width: 80, height: 6 },
      { x: 3, y: -10 },
      { left: 3, top: -12, width: 80, height: 10 },
    ],
  ])('spans the whole width of %j at %j, 10 high and centred', (box, offset, rect) => {
    expect(new CustomTrackShape().getPreferredRect(box, offset)).toEqual(rect);
  });
});
