/*
 * Checks that updates queued in a burst wait for a frame, keep their order and are split into
 * limited batches. The stubbed requestAnimationFrame only collects callbacks, which the tests then
 * call by hand. The queue lives in the imported module, so a test has to drain what it queues or
 * the next one inherits it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNextFrame, updatesPerFrame } from './frameBatch';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('inNextFrame', () => {
  it('runs a burst of updates together, in order, at the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
    const ran: number[] = [];
    [1, 2, 3].forEach((n) => inNextFrame(() => ran.push(n)));
    expect(ran).toEqual([]);
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(ran).toEqual([1, 2, 3]);
    inNextFrame(() => ran.push(4)); // a later update asks for a frame of its own
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it('spreads a burst larger than a frame takes over the frames after it', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
    const ran: number[] = [];
    // With the limit at 8 this queues 10: the first frame runs 8 and asks for another, which runs
    // the last 2.
    for (let n = 0; n < updatesPerFrame + 2; n++) inNextFrame(() => ran.push(n));
    frames.shift()!(0);
    expect(ran).toHaveLength(updatesPerFrame);
    frames.shift()!(0);
    expect(ran).toHaveLength(updatesPerFrame + 2);
    expect(frames).toHaveLength(0);
  });

  it('on a hidden page, which shows no frames, runs them in the next task', () => {
    vi.useFakeTimers();
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const update = vi.fn();
    inNextFrame(update);
    vi.advanceTimersByTime(0);
    expect(update).toHaveBeenCalledOnce();
    expect(frame).not.toHaveBeenCalled();
    // The cleanup after each test resets globals and timers, but not this spy.
    visibility.mockRestore();
  });
});
