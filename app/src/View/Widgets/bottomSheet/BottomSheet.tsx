import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { afterNextFrame } from '../../../platform/frameBatch';
import { appNavigator, type Page } from '../../../platform/navigation';
import { useAboveKeyboard } from './aboveKeyboard';
import { useDragToDismiss } from './dragToDismiss';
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

/** A primary press outside the sheet (not focus moving out, nor a right click). */
function isTapOutside(event: Event): boolean {
  if (event.type !== 'pointerdown') return false;
  const { button, ctrlKey } = event as globalThis.PointerEvent;
  return button !== 2 && !(button === 0 && ctrlKey);
}

/** After the next frame: the first control of the sheet that Tab reaches, else the sheet. */
function focusFirstSoon(sheet: HTMLElement): void {
  afterNextFrame(() => {
    if (!sheet.isConnected || sheet.contains(document.activeElement)) return;
    (firstTabbable(sheet) ?? sheet).focus({ preventScroll: true });
  });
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
