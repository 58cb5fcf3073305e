/*
 * Checks when afterFling runs a start callback: at once, or held back while the list around the
 * element is moving fast. Each test builds a scroller with a picture inside, moves it by a number
 * of pixels per frame, and registers callbacks during or after the movement. Time is faked, so
 * held callbacks run only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFling, settleMs } from './flingDeferral';
import { scrollingList } from './flingTestKit';

/** A scrolling list in the page with a picture box inside it. */
function list() {
  const scroller = document.createElement('div');
  const picture = document.createElement('div');
  scroller.append(picture);
  document.body.append(scroller);
  return { picture, move: scrollingList(scroller) };
}

describe('afterFling', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The document is shared by the tests, so their elements are taken out again.
    document.body.replaceChildren();
  });

  it('holds starts while the list flings and runs them in order once it has settled', () => {
    const { picture, move } = list();
    const started: number[] = [];
    move(90, 10); // 90 px a frame: several screens a second
    afterFling(picture, () => started.push(1));
    afterFling(picture, () => started.push(2));
    // The list keeps moving after both callbacks were registered, so neither may have run yet.
    move(90, 20);
    expect(started).toEqual([]);
    vi.advanceTimersByTime(settleMs);
    expect(started).toEqual([1, 2]);
  });

  // Speed has to be both high and sustained to hold a start: 5 px a frame is too slow even over 20
  // frames, and 5000 px in a single frame is no fling.
  it.each([
    { name: 'a slow scroll', px: 5, frames: 20 },
    { name: 'a single jump', px: 5000, frames: 1 },
  ])('starts at once after $name', ({ px, frames }) => {
    const { picture, move } = list();
    vi.advanceTimersByTime(1000);
    move(px, frames);
    const start = vi.fn();
    afterFling(picture, start);
    expect(start).toHaveBeenCalledOnce();
  });

  it('starts at once outside the flinging list, and a cancelled start never runs', () => {
    const { picture, move } = list();
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    move(90, 10);
    const outside = vi.fn();
    const cancelled = vi.fn();
    afterFling(elsewhere, outside);
    const cancel = afterFling(picture, cancelled);
    expect(outside).toHaveBeenCalledOnce();
    cancel();
    // Twice the time after which a held start would have run.
    vi.advanceTimersByTime(settleMs * 2);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
