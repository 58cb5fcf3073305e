import { vi } from 'vitest';

/** Captures the debug log from now on; the returned list fills as lines are written. */
export function debugLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
