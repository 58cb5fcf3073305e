/**
 * Developer-only log, like a phone's system log: every line goes to console.debug in all
 * builds and is never shown to the customer.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

/** Logs an error that no caller waits for, as the runtime would log an unhandled one. */
export function logUnhandled(error: unknown): void {
  debugLog(`Unhandled error: ${error instanceof Error ? error.message : String(error)}`);
}
