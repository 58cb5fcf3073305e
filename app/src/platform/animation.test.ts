/*
 * Checks the easing curve against sample values and the controller's run, reset and jump against a
 * hand-stepped clock. No real frame or timer is involved: a test starts a run, then passes in the
 * timestamps that the controller measures its progress from.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, easeInOut } from './animation';

/** A frame clock the test steps by hand. */
function manualFrames() {
  let pending: ((time: number) => void) | null = null;
  return {
    scheduler: {
      request: (cb: (time: number) => void) => {
        pending = cb;
        return 1;
      },
      cancel: () => {
        pending = null;
      },
    },
    tick(time: number) {
      const cb = pending;
      // Cleared before the call, because the callback may request the next frame while it runs;
      // clearing afterwards would wipe that request.
      pending = null;
      cb?.(time);
    },
  };
}

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('at %f is about %f', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 3);
  });
});

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration on the frame clock', () => {
    const frames = manualFrames();
    const controller = new AnimationController(100, frames.scheduler);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));

    controller.forward();
    frames.tick(1000);
    frames.tick(1050);
    frames.tick(1100);
    // The run ended at 1100 without requesting another frame, so this tick calls nothing and no
    // fourth value is seen.
    frames.tick(1200);

    expect(seen).toEqual([0, 0.5, 1]);
    expect(controller.isAnimating).toBe(false);
  });

  it('completes at once with a zero duration and can be reset', () => {
    const controller = new AnimationController(0, manualFrames().scheduler);
    controller.forward();
    expect(controller.value).toBe(1);
    controller.reset();
    expect(controller.value).toBe(0);
  });

  it('jumps to a value, stopping a run, and goes on from there at the same rate', () => {
    const frames = manualFrames();
    const controller = new AnimationController(100, frames.scheduler);
    controller.forward();
    frames.tick(0);
    frames.tick(20);
    controller.jumpTo(0.5);
    expect([controller.value, controller.isAnimating]).toEqual([0.5, false]);
    controller.forward();
    // The first tick after a start only sets the start time, so 1025 gives 0.5 + 25 / 100 = 0.75.
    frames.tick(1000);
    frames.tick(1025);
    expect(controller.value).toBe(0.75);
    controller.jumpTo(7);
    expect(controller.value).toBe(1);
  });
});
