/*
 * Compares the flip's matrices with written-out ones at the start, middle and end of the turn,
 * then checks the angle at which the outgoing face is dropped and the order of the CSS output.
 * Matrices are indexed row first, so a translation sits in the last column and the perspective
 * entry in the last row.
 */
import { describe, expect, it } from 'vitest';
import { flipMatrices, outgoingLimit, toCssMatrix3d, type Matrix4 } from './transition_container';

/**
 * Both the sine and the cosine of π/4.
 */
const r = Math.SQRT1_2;
/**
 * Half of the depth 45 passed to `flipMatrices`, which shifts each face by half the cube.
 */
const h = 22.5;

// Expected products P · T · R, worked out by hand (P: perspective 0.001 at row 3, column 2).
const cases: [string, number, Matrix4, Matrix4 | null][] = [
  [
    '0',
    0,
    [
      [1, 0, 0, 0],
      [0, 0, 1, h],
      [0, -1, 0, 0],
      [0, -0.001, 0, 1],
    ],
    [
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, h],
      [0, 0, 0.001, 1 + 0.001 * h],
    ],
  ],
  [
    'π/4',
    Math.PI / 4,
    [
      [1, 0, 0, 0],
      [0, r, r, r * h],
      [0, -r, r, r * h],
      [0, -0.001 * r, 0.001 * r, 1 + 0.001 * r * h],
    ],
    [
      [1, 0, 0, 0],
      [0, r, -r, -r * h],
      [0, r, r, r * h],
      [0, 0.001 * r, 0.001 * r, 1 + 0.001 * r * h],
    ],
  ],
  [
    'π/2',
    Math.PI / 2,
    [
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, h],
      [0, 0, 0.001, 1 + 0.001 * h],
    ],
    null,
  ],
];

function expectMatrix(actual: Matrix4 | null, expected: Matrix4) {
  expect(actual).not.toBeNull();
  // Compared to nine decimals, because `Math.cos(Math.PI / 2)` gives about 6e-17 instead of 0.
  actual!.forEach((row, i) => row.forEach((v, j) => expect(v).toBeCloseTo(expected[i]![j]!, 9)));
}

describe('flipMatrices', () => {
  it.each(cases)('at v = %s', (_name, v, incoming, outgoing) => {
    const m = flipMatrices(v, 45);
    expectMatrix(m.incoming, incoming);
    if (outgoing) expectMatrix(m.outgoing, outgoing);
    else expect(m.outgoing).toBeNull();
  });

  // The limit is exclusive: exactly 85 degrees already counts as gone.
  it.each([
    [84.9, true],
    [85, false],
    [89, false],
  ])('at %f degrees the outgoing face is there: %s', (degrees, present) => {
    expect(flipMatrices((degrees * Math.PI) / 180, 45).outgoing !== null).toBe(present);
    expect(outgoingLimit).toBeCloseTo((85 * Math.PI) / 180, 12);
  });

  it('lists CSS matrix3d column by column, the perspective entry 12th', () => {
    expect(toCssMatrix3d(flipMatrices(Math.PI / 2, 45).incoming)).toBe(
      'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 22.5, 1.0225)',
    );
  });
});
