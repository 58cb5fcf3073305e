/*
 * Drives the start's order of work on fake timers: later work held back until the first cards are
 * on screen, and the wait for the page's first frame. Each test reports events through the
 * module's `note` functions or a hand-made page, then moves the clock and counts the calls of a
 * mock. The clock is moved with the async advance because the cards' wait is a promise, whose
 * callbacks must run before idle work is even scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps the run's count of card pictures: each test takes a fresh copy.
const fresh = async () => {
  vi.resetModules();
  return import('./startupPhase');
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('later work of the first start', () => {
  it('waits for the first card pictures, then runs once in an idle moment', async () => {
    const phase = await fresh();
    const work = vi.fn();
    phase.afterFirstScreen(work);
    phase.noteTabHostShown();
    // Counts from 1, so with a threshold of 2 a single picture is noted: one short.
    for (let i = 1; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    phase.noteCardPictureShown();
    // One picture beyond the threshold settles an already resolved promise, which changes nothing.
    phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
    // Carries the clock to 26,000 ms, past the 20,000 ms deadline, whose timer the idle run
    // cleared.
    await vi.advanceTimersByTimeAsync(phase.laterWorkDeadlineMs);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while the cards drew beneath the splash, until the tab host replaces it', async () => {
    const phase = await fresh();
    const work = vi.fn();
    phase.afterFirstScreen(work);
    // The full count this time, so the tab host is all that is still awaited.
    for (let i = 0; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    phase.noteTabHostShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the deadline when no card ever shows', async () => {
    const phase = await fresh();
    const work = vi.fn();
    phase.afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(phase.laterWorkDeadlineMs - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    for (let i = 0; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once (in the next idle moment) when the cards showed before it was asked', async () => {
    const phase = await fresh();
    phase.noteTabHostShown();
    for (let i = 0; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    const work = vi.fn();
    // The promise has resolved by now, yet a callback added late still runs.
    phase.afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the first frame', () => {
  function framePage(opts: { types?: string[]; drawn?: boolean; hidden?: boolean } = {}) {
    let listener: (() => void) | undefined;
    const paints: { name: string }[] = opts.drawn ? [{ name: 'first-contentful-paint' }] : [];
    const page = {
      supportedEntryTypes: opts.types ?? ['paint'],
      // Hands out the live array, so entries pushed later show up in the next read.
      paints: () => paints,
      observe: (l: () => void) => {
        listener = l;
        return () => (listener = undefined);
      },
      hidden: () => opts.hidden ?? false,
    };
    const paint = (name: string) => {
      // Recorded before the listener is told, since the listener reads the entries again to
      // decide.
      paints.push({ name });
      listener?.();
    };
    return { page, paint };
  }

  it.each([
    { case: 'a browser without paint timing', opts: { types: [] } },
    { case: 'a frame drawn already', opts: { drawn: true } },
    { case: 'a hidden page', opts: { hidden: true } },
  ])('goes on at once for $case', async ({ opts }) => {
    const { whenFirstFrameShown } = await fresh();
    const then = vi.fn();
    whenFirstFrameShown(then, framePage(opts).page);
    // No time has passed here: `then` was called before `whenFirstFrameShown` returned.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits for the first contentful frame, once', async () => {
    const { whenFirstFrameShown, firstFrameDeadlineMs } = await fresh();
    const { page, paint } = framePage();
    const then = vi.fn();
    whenFirstFrameShown(then, page);
    // Wakes the listener, but only the contentful entry counts as a frame.
    paint('first-paint');
    expect(then).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    expect(then).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(firstFrameDeadlineMs);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes on at the deadline when no frame is reported', async () => {
    const { whenFirstFrameShown, firstFrameDeadlineMs } = await fresh();
    const { page, paint } = framePage();
    const then = vi.fn();
    whenFirstFrameShown(then, page);
    await vi.advanceTimersByTimeAsync(firstFrameDeadlineMs - 1);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledTimes(1);
    // The deadline already stopped the observation, so this late frame finds no listener.
    paint('first-contentful-paint');
    expect(then).toHaveBeenCalledTimes(1);
  });
});
