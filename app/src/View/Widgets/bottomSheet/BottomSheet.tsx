import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { appNavigator, type Page } from '../../../platform/navigation';
import './bottomSheet.css';

/** How long the sheet takes to slide away (its CSS transition, bottomSheet.css). */
export const sheetCloseMs = 500;

/** The drawn frames: the profile sheets' floating panel, or the catalogue's rounded sheet. */
export type SheetLook = 'profile' | 'filters';

export interface BottomSheetProps {
  /** Accessible name of the dialog. */
  label: string;
  /** The sheet's content; it scrolls inside the panel when taller. */
  children: ReactNode;
  /**
   * Height of the column that holds the grab handle and the panel, a CSS length such as
   * '85%' (of the screen height) or '490px'. Absent: as tall as its content.
   */
  height?: string;
  look?: SheetLook;
}

/** The open sheets by the overlay page that shows them, so `closeSheet` finds the top one. */
const openSheets = new Map<Page, (result: unknown) => void>();

/** Closes the top sheet, as a tap outside it does; its opener receives `result`. */
export function closeSheet(result?: unknown): void {
  const top = appNavigator.top;
  if (top) openSheets.get(top)?.(result);
}

/**
 * The frame of every bottom sheet: modal over the screen, it closes on a tap outside, a
 * downward drag (touch or mouse), Escape, and the back key or browser back (its page is an
 * overlay page of the navigation stack, so only the top sheet closes). Focus stays inside
 * while it is open and goes back to the control that opened it.
 *
 * It slides and fades by CSS transitions alone, which the compositor runs; a drag only writes
 * a transform and the barrier's opacity.
 */
export function BottomSheet({ label, children, height, look = 'profile' }: BottomSheetProps) {
  // Both are taken as the sheet is first drawn, before its page takes the screen beneath out
  // of reach.
  const [page] = useState(() => appNavigator.top);
  const [opener] = useState(() => focusedElement());
  const [open, setOpen] = useState(true);
  // Set by the first way of closing; later ones (a second tap) change nothing.
  const result = useRef<{ value: unknown } | null>(null);
  const barrier = useRef<HTMLDivElement>(null);

  const close = useCallback((value: unknown) => {
    if (result.current) return;
    result.current = { value };
    setOpen(false);
  }, []);

  useEffect(() => {
    if (!page) return;
    openSheets.set(page, close);
    return () => {
      openSheets.delete(page);
      // After the page has left (and the screen beneath is no longer inert).
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      });
    };
  }, [page, close, opener]);

  // The page leaves once the sheet has slid away; back may have taken it already.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => {
      if (page && appNavigator.top === page) appNavigator.pop(result.current?.value);
    }, sheetCloseMs);
    return () => clearTimeout(timer);
  }, [open, page]);

  const drag = useDragToDismiss(barrier, () => close(undefined));
  const holdTouch = drag.ref;
  const lift = useAboveKeyboard();
  const sheetRef = useCallback(
    (sheet: HTMLDivElement | null) => {
      const unhold = holdTouch(sheet);
      const unlift = lift(sheet);
      return () => {
        unhold?.();
        unlift?.();
      };
    },
    [holdTouch, lift],
  );
  const state = open ? 'open' : 'closed';
  // The sheet is built in the background, in slices between frames, and slides in once it is
  // there: the tap that opens it then never holds up a frame for long.
  const built = useDeferredValue(true, false);
  if (!built) return null;

  return (
    // The dialog stays open while the sheet slides away; its page leaving ends it. It is modal
    // by its page: the barrier takes every tap outside, the screen beneath is aria-hidden and
    // then inert, and the focus goes round inside. The primitive's own modal mode would add a
    // style sheet locking the document's scrolling and turn off the pointer on the whole
    // document, each restyling every element at each opening.
    <Dialog.Root
      open
      modal={false}
      onOpenChange={(next) => {
        if (!next) close(undefined);
      }}
    >
      <div
        ref={barrier}
        className="bottom-sheet-barrier"
        data-state={state}
        data-testid="sheet-barrier"
      />
      <Dialog.Content
        className={`bottom-sheet bottom-sheet-${look}`}
        data-state={state}
        style={height ? ({ '--sheet-column-height': height } as CSSProperties) : undefined}
        aria-label={label}
        aria-describedby={undefined}
        // Focus moves in once the sheet's first frame is drawn, which then need not wait for
        // the layout that focusing asks for.
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          focusFirstSoon(event.currentTarget as HTMLElement);
        }}
        // The opener gets the focus back once the page has gone (see above).
        onCloseAutoFocus={(event) => event.preventDefault()}
        onInteractOutside={(event) => {
          if (!isTapOutside(event.detail.originalEvent) || appNavigator.top !== page)
            event.preventDefault();
        }}
        {...drag.handlers}
        ref={sheetRef}
      >
        <div className="bottom-sheet-column">
          <div className="bottom-sheet-handle" aria-hidden="true" />
          <div className="bottom-sheet-panel">
            <div className="bottom-sheet-scroll">{children}</div>
          </div>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** Keyboard height (px) past which the visual viewport's shrinking counts as a keyboard. */
const keyboardMinHeight = 60;

/**
 * While a text field of the sheet has the focus and an on-screen keyboard covers the bottom of
 * the screen (the visual viewport shrinks, the layout does not), the sheet stands on the
 * keyboard, no taller than the space above it; its content scrolls. Read on the viewport's
 * resizing only.
 */
function useAboveKeyboard() {
  return useCallback((sheet: HTMLDivElement | null) => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!sheet || !viewport) return;
    const place = () => {
      const keyboard = window.innerHeight - viewport.height;
      if (keyboard > keyboardMinHeight && isTextField(document.activeElement, sheet)) {
        sheet.style.bottom = `${keyboard}px`;
        sheet.style.maxHeight = `${viewport.height}px`;
      } else {
        sheet.style.removeProperty('bottom');
        sheet.style.removeProperty('max-height');
      }
    };
    viewport.addEventListener('resize', place);
    return () => viewport.removeEventListener('resize', place);
  }, []);
}

const nonTextInputs = new Set([
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'image',
  'button',
  'submit',
  'reset',
]);

function isTextField(el: Element | null, sheet: HTMLElement): boolean {
  if (!el || !sheet.contains(el)) return false;
  if (el instanceof HTMLInputElement) return !nonTextInputs.has(el.type);
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/** A primary press outside the sheet (not focus moving out, nor a right click). */
function isTapOutside(event: Event): boolean {
  if (event.type !== 'pointerdown') return false;
  const { button, ctrlKey } = event as globalThis.PointerEvent;
  return button !== 2 && !(button === 0 && ctrlKey);
}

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
function useDragToDismiss(barrier: RefObject<HTMLDivElement | null>, dismiss: () => void) {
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

/** After the next frame: the first control of the sheet that Tab reaches, else the sheet. */
function focusFirstSoon(sheet: HTMLElement): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!sheet.isConnected || sheet.contains(document.activeElement)) return;
      (firstTabbable(sheet) ?? sheet).focus({ preventScroll: true });
    }),
  );
}

function firstTabbable(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (el.tabIndex < 0 || el.tagName === 'A' || (el as HTMLInputElement).disabled) continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    return el;
  }
  return null;
}

function focusedElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
