import { useEffect, useReducer, useState } from 'react';
import { logUnhandled } from './debugLog';

interface ScreenState {
  initState?(): unknown;
  dispose?(): void;
}

/**
 * A screen's state for as long as the screen lives: made once with the screen's redraw, set up
 * after the first frame, disposed when the screen goes away.
 */
export function useScreenState<S extends object>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useEffect(() => {
    const screen = state as ScreenState;
    const started = screen.initState?.();
    if (started instanceof Promise) started.catch(logUnhandled);
    return () => screen.dispose?.();
  }, [state]);
  return state;
}
