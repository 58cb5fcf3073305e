import { createContext } from 'react';

/** Easing: maps the linear progress 0..1 to the eased progress 0..1. */
export type Curve = (t: number) => number;

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (p1: number, p2: number, s: number) => {
    const u = 1 - s;
    return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control x values in [0, 1]: bisect for x(s) = t.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 48; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** Something whose listeners run whenever it changes. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** A number that changes over time. */
export interface ValueAnimation extends Listenable {
  readonly value: number;
}

/** The display's frame clock; replaceable for environments without one. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const displayClock: FrameClock = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle)
      : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

/** The frame clock animations below use when they are given none; the display's by default. */
export const FrameClockContext = createContext<FrameClock | undefined>(undefined);

/**
 * Runs a value from 0 to 1 over `durationMs`, one step per display frame; listeners run on
 * every step. A duration of 0 jumps to 1 at once.
 */
export class AnimationController implements ValueAnimation {
  private current = 0;
  private handle: number | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    clock?: FrameClock,
  ) {
    this.clock = clock ?? displayClock;
  }

  private readonly clock: FrameClock;

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): void {
    if (this.disposed) return;
    this.stop();
    if (this.durationMs <= 0) {
      this.set(1);
      return;
    }
    const from = this.current;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, from + (time - start) / this.durationMs);
      this.handle = t < 1 ? this.clock.request(step) : null;
      this.set(t);
    };
    this.handle = this.clock.request(step);
  }

  /** Back to 0 and stopped; `silent` skips the listeners (the caller redraws anyway). */
  reset(silent = false): void {
    this.stop();
    this.current = 0;
    if (!silent) this.notify();
  }

  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    this.current = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** `parent` eased by `curve` and mapped linearly onto begin..end. */
export class CurvedTween implements ValueAnimation {
  constructor(
    readonly parent: ValueAnimation,
    readonly curve: Curve,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.parent.value);
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }
}
