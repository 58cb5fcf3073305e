/*
 * Checks the bar outline in numbers: first the six points where the top edge bends into the hump,
 * then the full path as commands and as SVG data. The shared helpers give a bar 45 high and a 70
 * px square whose circle has radius 35.
 */
import { describe, expect, it } from 'vitest';
import { ConvexNotchedRectangle, convexPoints, type Rect } from './convex_shape';

const bar = (width: number): Rect => ({ left: 0, top: 0, right: width, bottom: 45 });
/**
 * With the defaults the square spans y -25 to 45, which puts the circle's centre at y = 10.
 */
const hump = (cx: number, top = -25, size = 70): Rect => ({
  left: cx - size / 2,
  top,
  right: cx + size / 2,
  bottom: top + size,
});

describe('convexPoints', () => {
  // Relative to the centre, a = -36 and b = -10. The tangent points come out at x = -34.87 and
  // -28.31; the higher one, y = -20.578, is taken and becomes -10.578 in bar coordinates.
  it.each([60, 180, 300])('with the bar numbers around cx = %d', (cx) => {
    const points = convexPoints(bar(360), hump(cx));
    const expected = [
      [cx - 51, 0],
      [cx - 36, 0],
      [cx - 28.3117, -10.5778],
      [cx + 28.3117, -10.5778],
      [cx + 36, 0],
      [cx + 51, 0],
    ];
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]![0]!, 4);
      expect(p.y).toBeCloseTo(expected[i]![1]!, 4);
    });
  });

  it('meets the circle where the arc starts and ends', () => {
    const [, , p2, p3] = convexPoints(bar(360), hump(180));
    for (const p of [p2!, p3!]) expect(Math.hypot(p.x - 180, p.y - 10)).toBeCloseTo(35, 6);
  });
});

describe('ConvexNotchedRectangle.getOuterPath', () => {
  const shape = new ConvexNotchedRectangle();

  it('runs along the top, over the hump, and round the rest of the bar', () => {
    const commands = shape.getOuterPath(bar(360), hump(180)).commands;
    expect(commands.map((c) => c.op)).toEqual(['M', 'L', 'Q', 'A', 'Q', 'L', 'L', 'L', 'Z']);
    expect(commands[0]).toEqual({ op: 'M', x: 0, y: 0 });
    expect(commands[1]).toEqual({ op: 'L', x: 129, y: 0 });
    // Both arc ends lie above the circle's centre, so the arc is less than half a turn.
    expect(commands[3]).toMatchObject({ op: 'A', r: 35, clockwise: true, largeArc: false });
    expect(commands.slice(5, 8)).toEqual([
      { op: 'L', x: 360, y: 0 },
      { op: 'L', x: 360, y: 45 },
      { op: 'L', x: 0, y: 45 },
    ]);
  });

  it('starts the curve at x = 9 for a hump over the first of three slots of 360', () => {
    expect(shape.getOuterPath(bar(360), hump(60)).commands[1]).toEqual({ op: 'L', x: 9, y: 0 });
  });

  it('writes SVG path data with a clockwise small arc', () => {
    expect(shape.getOuterPath(bar(360), hump(180)).toSvg()).toBe(
      'M0 0L129 0Q144 0 151.688 -10.578A35 35 0 0 1 208.312 -10.578Q216 0 231 0' +
        'L360 0L360 45L0 45Z',
    );
  });

  // Each guest only touches the bar's edge, for example its bottom at 0 against the bar's top at
  // 0. Touching does not count as overlap.
  it.each([
    ['entirely above the bar', hump(180, -70)],
    ['left of the bar', hump(-35)],
    ['right of the bar', hump(395)],
    ['below the bar', hump(180, 45)],
  ])('gives the plain rectangle for a guest %s', (_name, guest) => {
    expect(shape.getOuterPath(bar(360), guest).toSvg()).toBe('M0 0L360 0L360 45L0 45Z');
  });
});
