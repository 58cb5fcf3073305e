import { startTransition, useLayoutEffect, useReducer, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

type Options = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/**
 * The scroll element's size as its resize observer reports it, which happens after the
 * browser's own layout: reading it as the list is first built would force a layout of the whole
 * new screen in the middle of building it. Until the first report the list takes its
 * `initialRect` (by default the window's size, which no list is larger than).
 */
export const observeRectAfterLayout: VirtualizerOptions<
  HTMLElement,
  Element
>['observeElementRect'] = (instance, cb) => {
  const element = instance.scrollElement;
  const targetWindow = instance.targetWindow;
  if (!element || !targetWindow?.ResizeObserver) return observeElementRect(instance, cb);
  const observer = new targetWindow.ResizeObserver(() =>
    cb({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
};

const windowRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * A list that builds only what is in view. Its redraws for a scroll are transitions: React
 * builds what scrolls in (kept ahead by the overscan) in slices between frames, so a fling
 * never waits on a whole row. Redraws for anything else (sizes, counts) are drawn at once.
 */
export function useVirtualList(options: Options): Virtualizer<HTMLElement, Element> {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect: observeRectAfterLayout,
    observeElementOffset,
    scrollToFn: elementScroll,
    initialRect: windowRect(),
    ...options,
    onChange: (_instance, scrolling) => {
      if (scrolling) startTransition(rerender);
      else rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
