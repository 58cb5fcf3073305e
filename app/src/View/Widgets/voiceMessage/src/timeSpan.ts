const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A time span as hours:minutes:seconds.microseconds, hours unpadded (0:01:05.500000), the way
 * the debug log and the position text write it.
 */
export function timeSpanText(ms: number): string {
  let micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  micros -= hours * 3_600_000_000;
  const minutes = Math.floor(micros / 60_000_000);
  micros -= minutes * 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  micros -= seconds * 1_000_000;
  const sign = ms < 0 ? '-' : '';
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

/** The playing position as the bubble shows it: 65.5 s reads 01:05.500. */
export function positionText(ms: number): string {
  return timeSpanText(ms).substring(2, 11);
}
