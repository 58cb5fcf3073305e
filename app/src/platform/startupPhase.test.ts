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
    for (let i = 1; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    phase.noteCardPictureShown();
    phase.noteCardPictureShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(phase.laterWorkDeadlineMs);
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
    for (let i = 0; i < phase.firstCardPictures; i++) phase.noteCardPictureShown();
    const work = vi.fn();
    phase.afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
