/*
 * Checks the grid arithmetic with plain numbers, mainly at the widths where a column is added and
 * at the empty cases.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, productGridGeometry, rowsHeight } from './gridGeometry';

describe('product grid geometry', () => {
  // The step lies at multiples of 290 + 9: 299 / 299 is exactly one column, while 300 rounds up to
  // two of (300 - 9) / 2 = 145.5.
  it.each([
    { width: 324, columns: 2, tile: 157.5 },
    { width: 290, columns: 1, tile: 290 },
    { width: 299, columns: 1, tile: 299 },
    { width: 300, columns: 2, tile: 145.5 },
    { width: 598, columns: 2, tile: 294.5 },
    { width: 599, columns: 3, tile: (599 - 18) / 3 },
    { width: 0, columns: 1, tile: 0 },
  ])('$width wide gives $columns columns $tile wide', ({ width, columns, tile }) => {
    expect(productGridGeometry(width)).toEqual({ columns, tileWidth: tile });
  });

  it('category tiles: 100 wide at most, 19 apart', () => {
    // 324 / 119 rounds up to 3 columns, with two gaps taking 38.
    expect(gridGeometry(324, 100, 19)).toEqual({ columns: 3, tileWidth: (324 - 38) / 3 });
  });

  it.each([
    { rows: 0, height: 0 },
    { rows: 1, height: 220 },
    { rows: 3, height: 3 * 220 + 2 * 9 },
  ])('$rows rows are $height high', ({ rows, height }) => {
    expect(rowsHeight(rows, 220, 9)).toBe(height);
  });
});
