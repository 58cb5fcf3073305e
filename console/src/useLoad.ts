// Loads what a page shows. A reload keeps the last answer on screen until the next one is in,
// so live updates never blank the page.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from './api/client';

export interface Loaded<T> {
  data: T | undefined;
  error: string | undefined;
  reload: () => void;
  /** Puts an answer on screen that an action already brought back. */
  set: (data: T) => void;
}

export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [data, setData] = useState<T>();
  const [error, setError] = useState<string>();
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const generation = useRef(0);
  const reload = useCallback(() => {
    const mine = ++generation.current;
    latest.current().then(
      (answer) => {
        if (mine !== generation.current) return;
        setData(answer);
        setError(undefined);
      },
      (err: unknown) => {
        if (mine !== generation.current) return;
        setError(err instanceof ApiError ? err.message : String(err));
      },
    );
  }, []);
  useEffect(() => {
    reload();
    const answers = generation;
    // Answers to a key left behind are dropped.
    return () => {
      answers.current++;
    };
  }, [key, reload]);
  const set = useCallback((answer: T) => {
    generation.current++;
    setData(answer);
    setError(undefined);
  }, []);
  return { data, error, reload, set };
}
