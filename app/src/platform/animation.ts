export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) with the two given control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t; x is monotonic for control x values inside [0, 1].
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const easeInOut: Curve = cubicCurve(0.42, 0.0, 0.58, 1.0);
export const linear: Curve = (t) => t;

type FrameScheduler = {
  request(cb: (time: number) => void): number;
  cancel(handle: number): void;
};

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/**
 * Drives a value from 0 to 1 over `durationMs` on the display's frame clock. Listeners run on
 * every frame; a zero duration completes at once.
 */
export class AnimationController {
  private progress = 0;
  private frame: number | null = null;
  private startTime: number | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.progress;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from the current value to 1. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    if (this.durationMs <= 0) {
      this.set(1);
      return;
    }
    const from = this.progress;
    this.startTime = null;
    const step = (time: number) => {
      this.startTime ??= time;
      const t = Math.min(1, from + (time - this.startTime) / this.durationMs);
      this.frame = t < 1 ? this.frames.request(step) : null;
      this.set(t);
    };
    this.frame = this.frames.request(step);
  }

  reset(): void {
    this.stop();
    this.set(0);
  }

  /** Stops and jumps to `value`, kept within 0 and 1; a drag on a seek bar moves it so. */
  jumpTo(value: number): void {
    this.stop();
    this.set(Math.min(1, Math.max(0, value)));
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    this.progress = value;
    for (const listener of [...this.listeners]) listener();
  }
}
