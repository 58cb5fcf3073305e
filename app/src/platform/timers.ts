export interface OneShotTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** A timer that fires once after `ms` milliseconds unless cancelled first. */
export function startTimer(ms: number, onFire: () => void): OneShotTimer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    onFire();
  }, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}
