import { vi } from 'vitest';
import { afterFling } from './flingDeferral';

/**
 * Makes `list` a scrolling box for tests with fake timers (the performance clock included):
 * the returned `move(px, frames)` scrolls it by `px` per frame of 16 ms, with a scroll event for
 * each frame.
 */
export function scrollingList(list: Element): (px: number, frames: number) => void {
  afterFling(document.body, () => {}); // the document listens for scrolls from the first use on
  let top = 0;
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  return (px, frames) => {
    for (let i = 0; i < frames; i++) {
      vi.advanceTimersByTime(16);
      top += px;
      list.dispatchEvent(new Event('scroll'));
    }
  };
}
