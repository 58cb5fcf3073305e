export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

let metrics: ScreenMetrics | null = null;

/**
 * The screen's metrics, taken at first use and kept for the rest of the run. The screen is the
 * app's column, which is narrower than the window on a tablet or a desktop.
 */
export function media(): ScreenMetrics {
  const column = document.querySelector('.app-root');
  metrics ??= {
    width: column?.clientWidth || window.innerWidth,
    height: column?.clientHeight || window.innerHeight,
  };
  return metrics;
}

/** `w(n)`: n per cent of the screen width, the voice bubble's unit of size. */
export const NumberParsing = {
  w: (n: number): number => (n * media().width) / 100,
};
