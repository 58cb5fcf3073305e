export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

let metrics: ScreenMetrics | null = null;

/** The screen's metrics, taken from the window at first use and kept for the rest of the run. */
export function media(): ScreenMetrics {
  metrics ??= { width: window.innerWidth, height: window.innerHeight };
  return metrics;
}

/** `w(n)`: n per cent of the screen width, the voice bubble's unit of size. */
export const NumberParsing = {
  w: (n: number): number => (n * media().width) / 100,
};
