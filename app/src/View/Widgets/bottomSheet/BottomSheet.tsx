import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Drawer } from 'vaul';
import { appNavigator, type Page } from '../../../platform/navigation';
import './bottomSheet.css';

/** How long the sheet takes to slide away (the drawer library's transition). */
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
 */
export function BottomSheet({ label, children, height, look = 'profile' }: BottomSheetProps) {
  // Both are taken as the sheet is first drawn, before its page makes the screen beneath inert.
  const [page] = useState(() => appNavigator.top);
  const [opener] = useState(() => focusedElement());
  const [open, setOpen] = useState(true);
  // Set by the first way of closing; later ones (a second tap) change nothing.
  const result = useRef<{ value: unknown } | null>(null);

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

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close(undefined);
      }}
      autoFocus
      noBodyStyles
    >
      <Drawer.Overlay className="bottom-sheet-barrier" data-testid="sheet-barrier" />
      <Drawer.Content
        className={`bottom-sheet bottom-sheet-${look}`}
        style={height ? ({ '--sheet-column-height': height } as CSSProperties) : undefined}
        aria-label={label}
        aria-describedby={undefined}
        // The opener gets the focus back once the page has gone (see above).
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        <div className="bottom-sheet-column">
          <div className="bottom-sheet-handle" aria-hidden="true" />
          <div className="bottom-sheet-panel">
            <div className="bottom-sheet-scroll">{children}</div>
          </div>
        </div>
      </Drawer.Content>
    </Drawer.Root>
  );
}

function focusedElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
