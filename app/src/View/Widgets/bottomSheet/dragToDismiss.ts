import { useCallback, useRef, type PointerEvent, type RefObject } from 'react';

/** Share of the sheet's height a drag must pass to close it when let go slowly. */
const closeShare = 0.25;
/** Speed of a flick (px per ms, from press to release) that closes the sheet however short. */
const flickSpeed = 0.4;
/** Movement before a press counts as a drag, so taps stay taps. */
const dragSlop = 3;

interface DragState {
  pointer: number;
  startY: number;
  startTime: number;
  /** The sheet's height, read once as the drag starts; 0 until it has started. */
  height: number;
  offset: number;
}

/**
 * Drag to dismiss, by pointer events (touch and mouse): a press on the sheet that first moves
 * down drags it, unless it lies in a list scrolled away from its top, a selection of text is
 * made, or a control marked `data-sheet-no-drag` takes it. While it moves, only the sheet's
 * transform and the barrier's opacity are written; nothing is read. Let go past a quarter of
 * the sheet's height, or flicked, it closes; otherwise it slides back.
 */
export function useDragToDismiss(barrier: RefObject<HTMLDivElement | null>, dismiss: () => void) {
  const drag = useRef<DragState | null>(null);
  // Once a touch drags the sheet, the browser must not take it for scrolling its content (it
  // would cancel the pointer): a drag down from a list at its top moves the sheet. Only this
  // listener can say so, as it may cancel the touch's default.
  const ref = useCallback((sheet: HTMLDivElement | null) => {
    if (!sheet) return;
    const holdTouch = (event: TouchEvent) => {
      if (drag.current && drag.current.height > 0) event.preventDefault();
    };
    sheet.addEventListener('touchmove', holdTouch, { passive: false });
    return () => sheet.removeEventListener('touchmove', holdTouch);
  }, []);

  const release = (sheet: HTMLElement, closing: boolean) => {
    drag.current = null;
    // The transitions of the sheet's state run from where the drag left it.
    sheet.style.removeProperty('transform');
    sheet.style.removeProperty('transition');
    barrier.current?.style.removeProperty('opacity');
    barrier.current?.style.removeProperty('transition');
    if (closing) dismiss();
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (event.currentTarget.dataset.state !== 'open') return;
      drag.current = {
        pointer: event.pointerId,
        startY: event.clientY,
        startTime: event.timeStamp,
        height: 0,
        offset: 0,
      };
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current || current.pointer !== event.pointerId) return;
      const sheet = event.currentTarget;
      const moved = event.clientY - current.startY;
      if (current.height === 0) {
        if (Math.abs(moved) < dragSlop) return;
        if (moved < 0 || !mayDrag(event.target as Element, sheet)) {
          drag.current = null;
          return;
        }
        current.height = sheet.offsetHeight || 1;
        sheet.setPointerCapture(event.pointerId);
        sheet.style.transition = 'none';
        if (barrier.current) barrier.current.style.transition = 'none';
      }
      // Pulled up past where it rests, it gives a little and stops.
      current.offset = moved >= 0 ? moved : Math.min(0, -8 * (Math.log(1 - moved) - 2));
      sheet.style.transform = `translate3d(0, ${current.offset}px, 0)`;
      if (barrier.current)
        barrier.current.style.opacity = String(1 - Math.max(0, current.offset) / current.height);
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current || current.pointer !== event.pointerId) return;
      if (current.height === 0) {
        drag.current = null;
        return;
      }
      const speed = current.offset / Math.max(1, event.timeStamp - current.startTime);
      const closing =
        current.offset > 0 && (speed > flickSpeed || current.offset >= current.height * closeShare);
      release(event.currentTarget, closing);
    },
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      if (drag.current?.pointer !== event.pointerId) return;
      release(event.currentTarget, false);
    },
  };
  return { ref, handlers };
}

/** Read once, as a drag would start: whether the press belongs to the sheet's drag. */
function mayDrag(target: Element, sheet: HTMLElement): boolean {
  if (target.closest('select, [data-sheet-no-drag]')) return false;
  if ((window.getSelection()?.toString() ?? '') !== '') return false;
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return false;
  }
  return true;
}
