import { vi } from 'vitest';
import type { FrameClock } from '../src/animation';

/** A frame clock that ticks only when told; wall-clock time (fake timers) moves along with it. */
export class ManualFrameClock implements FrameClock {
  private nextHandle = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();
  now = 0;

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves time on by `ms` and shows one frame. */
  frame(ms = 16): void {
    vi.advanceTimersByTime(ms);
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }
}
