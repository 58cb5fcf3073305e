/*
 * Checks the easing curve, then the controller and tween built around it, with fake timers
 * supplying the frames. forward() asks for a frame, each step moves the controller's value and
 * runs the listeners, and the tween reads that value through the curve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, CurvedTween, easeInOut } from './animation';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.1, 0.019722],
    [0.25, 0.129162],
    [0.5, 0.5],
    [0.75, 0.870838],
    [1, 1],
  ])('at %f is %f', (t, y) => expect(easeInOut(t)).toBeCloseTo(y, 5));
});

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs from 0 to 1 on display frames over its duration', () => {
    const controller = new AnimationController(50);
    const tween = new CurvedTween(controller, easeInOut, 10, 20);
    const seen: number[] = [];
    tween.addListener(() => seen.push(tween.value));
    controller.forward();
    vi.advanceTimersByTime(32);
    expect(controller.isAnimating).toBe(true);
    // Frames fall at 16 and 32 ms, and the first one fixes the start time, so only 16 of the 50 ms
    // have counted here.
    expect(seen.at(-1)).toBeCloseTo(10 + 10 * easeInOut(16 / 50), 9);
    vi.advanceTimersByTime(100);
    expect(controller.isAnimating).toBe(false);
    expect(seen.at(-1)).toBe(20);
  });

  it('jumps to 1 at once with no duration', () => {
    const controller = new AnimationController(0);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.forward();
    expect(controller.value).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops ticking once disposed', () => {
    const controller = new AnimationController(50);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.forward();
    controller.dispose();
    vi.advanceTimersByTime(100);
    controller.forward();
    expect(listener).not.toHaveBeenCalled();
    // dispose() also clears the listeners, so their silence proves little; the value still at 0
    // shows that the pending frame was cancelled.
    expect(controller.value).toBe(0);
  });
});
