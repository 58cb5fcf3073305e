/**
 * Calls `listener` whenever a store that could not be reached may be reachable again: the
 * browser reports that it is back online, or the app returns to the foreground.
 */
export function onConnectionMayBeBack(listener: () => void, win: Window = window): () => void {
  const onVisibility = () => {
    if (win.document.visibilityState === 'visible') listener();
  };
  win.addEventListener('online', listener);
  win.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    win.removeEventListener('online', listener);
    win.document.removeEventListener('visibilitychange', onVisibility);
  };
}

/**
 * A list whose load failed: while it is marked failed, it loads again by itself when the
 * connection may be back. Screens show their failure view while `failed` is true.
 */
export class FailedLoad {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly reload: () => void) {}

  get failed(): boolean {
    return this.stopWatching !== null;
  }

  set failed(failed: boolean) {
    if (failed && !this.stopWatching) {
      this.stopWatching = onConnectionMayBeBack(() => this.reload());
    } else if (!failed) {
      this.dispose();
    }
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
