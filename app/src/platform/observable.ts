import { useEffect, useReducer, useRef } from 'react';

type Listener = () => void;

/** Collects the observables read while a reactive region builds. */
let tracking: Map<Observable<unknown>, unknown> | null = null;

/**
 * A value that redraws the reactive regions which read it. The first set after creation
 * always notifies, even with an equal value; later equal sets do nothing.
 */
export class Observable<T> {
  private current: T;
  private everSet = false;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    tracking?.set(this as Observable<unknown>, this.current);
    return this.current;
  }

  set value(next: T) {
    if (this.everSet && Object.is(next, this.current)) return;
    this.everSet = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads without subscribing the surrounding region. */
  peek(): T {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Runs `build` while recording every observable it reads. */
export function track<R>(build: () => R): { result: R; read: Map<Observable<unknown>, unknown> } {
  const outer = tracking;
  const read = new Map<Observable<unknown>, unknown>();
  tracking = read;
  try {
    return { result: build(), read };
  } finally {
    tracking = outer;
  }
}

/**
 * Makes the calling component a reactive region: `build` runs during render, and the component
 * renders again whenever an observable that `build` read is set to a new value.
 */
export function useReactiveRegion<R>(build: () => R): R {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { result, read } = track(build);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    const seen = readRef.current;
    const unsubscribers = [...seen.keys()].map((o) => o.subscribe(redraw));
    // A value may have changed between this render and the subscription (a child's effect).
    for (const [o, value] of seen) if (!Object.is(o.peek(), value)) redraw();
    return () => unsubscribers.forEach((u) => u());
  });

  return result;
}
