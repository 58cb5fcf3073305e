import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

type Rect = { width: number; height: number };

/**
 * The scroller's size for a virtual list. A list with rows reads it at once, as the rows must
 * be placed before the first paint; an empty one (a screen being built, its data still on the
 * way) waits for the observer's first report, so building the screen forces no layout of its own.
 */
export function observeRect<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  cb: (rect: Rect) => void,
): void | (() => void) {
  const element = instance.scrollElement;
  if (instance.options.count > 0 || !element || typeof ResizeObserver !== 'function') {
    return observeElementRect(instance, cb);
  }
  const observer = new ResizeObserver(() =>
    cb({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}
