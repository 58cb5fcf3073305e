import { useLayoutEffect, useReducer, useState } from 'react';
import { logUnhandled } from './debugLog';

interface ScreenState {
  initState?(): unknown;
  dispose?(): void;
}

/**
 * A screen's state for as long as the screen lives: made once with the screen's redraw, set up
 * as the screen mounts (before its first frame is painted, so its requests start at once),
 * disposed when the screen goes away.
 */
export function useScreenState<S extends object>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useLayoutEffect(() => {
    const screen = state as ScreenState;
    const started = screen.initState?.();
    if (started instanceof Promise) started.catch(logUnhandled);
    return () => screen.dispose?.();
  }, [state]);
  return state;
}
