/*
 * Checks what the painter draws and when a gradient's shader is reused, with no real canvas. A
 * fixed animation value sets the hump's place, and a recording canvas keeps every drawn path with
 * its paint for the tests to compare.
 */
import { describe, expect, it } from 'vitest';
import type { ValueAnimation } from './animation';
import type { Path } from './convex_shape';
import { ConvexPainter, type PaintCanvas } from './painter';
import { LinearGradient, ReusedGradient, type Paint } from './reused_gradient';

/**
 * An animation that never moves: it notifies nobody, and its unsubscribe function does nothing.
 */
const still = (value: number): ValueAnimation => ({ value, addListener: () => () => {} });

/**
 * Returns the draw calls in the order they were made, so a test can tell the shadow from the fill
 * by position.
 */
function record(painter: ConvexPainter, width = 360) {
  const calls: { path: Path; paint: Paint }[] = [];
  const canvas: PaintCanvas = { drawPath: (path, paint) => calls.push({ path, paint }) };
  painter.paint(canvas, { width, height: 45 });
  return calls;
}

describe('ConvexPainter', () => {
  it('draws the shadow, then the fill, with one and the same outline', () => {
    const painter = new ConvexPainter('#fff', 70, 70, still(1 / 6), 'ltr');
    const [shadow, fill] = record(painter);
    expect(shadow!.paint).toEqual({
      color: '#00000061',
      blur: { style: 'outer', sigma: 2 },
      shader: null,
    });
    expect(fill!.paint).toEqual({ color: '#fff', blur: null, shader: null });
    // Compared by identity: both calls receive the same Path object, not two equal ones.
    expect(shadow!.path).toBe(fill!.path);
  });

  // The position is a fraction of the width, mirrored for rtl: 1/6 of 360 is 60, and 360 - 60
  // gives 300.
  it.each([
    ['ltr', 1 / 6, 60],
    ['ltr', 1 / 2, 180],
    ['rtl', 1 / 6, 300],
    ['rtl', 5 / 6, 60],
  ] as const)('%s at %f puts the hump centre at x = %d', (direction, position, cx) => {
    const painter = new ConvexPainter('#fff', 70, 70, still(position), direction);
    expect(painter.guestRect({ width: 360, height: 45 })).toEqual({
      left: expect.closeTo(cx - 35, 9),
      top: -25,
      right: expect.closeTo(cx + 35, 9),
      bottom: 45,
    });
    const [first] = record(painter);
    // The top edge starts to bend 51 px before the centre: radius 35, plus 1 outside the circle,
    // plus a run of 15.
    expect(first!.path.commands[1]).toMatchObject({ x: expect.closeTo(cx - 51, 9), y: 0 });
  });

  it('asks for a repaint when rebuilt: every painter owns its fill', () => {
    const position = still(0.5);
    const a = new ConvexPainter('#fff', 70, 70, position, 'ltr');
    // The arguments are identical, so only the painter being a new object can call for the
    // repaint.
    expect(new ConvexPainter('#fff', 70, 70, position, 'ltr').shouldRepaint(a)).toBe(true);
    expect(a.shouldRepaint(a)).toBe(false);
    expect(new ConvexPainter('#fff', 70, 70, still(0.2), 'ltr').fillPaint).not.toBe(a.fillPaint);
  });
});

describe('ReusedGradient', () => {
  const rect = { left: 0, top: 0, right: 100, bottom: 45 };

  it('leaves the paint alone without a gradient', () => {
    const paint: Paint = { color: '#fff', blur: null, shader: null };
    new ReusedGradient().updateWith(paint, rect);
    expect(paint).toEqual({ color: '#fff', blur: null, shader: null });
  });

  it('reuses the shader for the same rectangle and forgets it with a new gradient', () => {
    const holder = new ReusedGradient();
    holder.gradient = new LinearGradient(['red', 'blue']);
    const paint: Paint = { color: '#fff', blur: null, shader: null };
    holder.updateWith(paint, rect);
    const first = paint.shader;
    expect(first).toEqual({
      x1: 0,
      y1: 0,
      x2: 100,
      y2: 0,
      stops: [
        { offset: 0, color: 'red' },
        { offset: 1, color: 'blue' },
      ],
    });
    // The copy has equal edges but is another object, so reuse depends on the rectangle's values,
    // not its identity.
    holder.updateWith(paint, { ...rect });
    expect(paint.shader).toBe(first);
    expect(holder.lastRect).toEqual(rect);

    // Assigning a gradient, even null, clears the remembered rectangle, so a shader made for the
    // old gradient is not matched again.
    holder.gradient = null;
    expect(holder.lastRect).toBeNull();
  });
});
