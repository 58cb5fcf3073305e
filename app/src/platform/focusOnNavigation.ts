import { appNavigator, type AppNavigator, type Page } from './navigation';

/** Frames to wait at most for a page's content to be drawn before focus gives up. */
const maxFrames = 20;
/** Frames to wait for the opener (or its twin in a list drawn anew) before taking the title. */
const openerFrames = 10;

/**
 * Keeps the keyboard's and the screen reader's place as screens come and go: after a push the
 * new screen's title has focus, after a pop the control that opened the popped screen (or
 * dialog) has it again, or, when that control is gone, the title of the screen shown. Dialogs
 * and sheets put focus inside themselves; a replaced page leaves focus to the page's start.
 * Returns the function that stops it.
 */
export function focusOnNavigation(
  navigator: AppNavigator = appNavigator,
  doc: Document = document,
): () => void {
  const openers = new Map<number, Element>();
  let shown: readonly Page[] = navigator.pages;
  let pending = 0;

  const focusSoon = (target: (frames: number) => HTMLElement | null) => {
    const attempt = ++pending;
    let frames = 0;
    const tryFocus = () => {
      if (attempt !== pending) return;
      const el = target(frames);
      el?.focus({ preventScroll: true });
      if (el && doc.activeElement === el) return;
      if (++frames < maxFrames) requestAnimationFrame(tryFocus);
    };
    requestAnimationFrame(tryFocus);
  };

  const stop = navigator.subscribe(() => {
    const before = shown;
    const pages = navigator.pages;
    shown = pages;
    const top = pages[pages.length - 1];
    const removed = before.filter((p) => !pages.includes(p));
    const added = pages.filter((p) => !before.includes(p));
    const opener = removed.length > 0 ? openers.get(removed[0]!.key) : undefined;
    for (const page of removed) openers.delete(page.key);
    if (!top || top === before[before.length - 1]) return;

    if (added.includes(top)) {
      if (removed.length > 0) return;
      const active = doc.activeElement;
      if (active && active !== doc.body) openers.set(top.key, active);
      if (!top.overlay) focusSoon(() => titleOf(top, doc));
    } else {
      focusSoon((frames) => {
        const back = opener && (usable(opener) ? opener : twinOf(opener, frameOf(top, doc)));
        if (back) return back;
        return frames < openerFrames || top.overlay ? null : titleOf(top, doc);
      });
    }
  });
  return () => {
    pending++;
    stop();
  };
}

function usable(el: Element | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

/** The page's frame in the document, unless it is leaving or out of reach. */
function frameOf(page: Page, doc: Document): HTMLElement | null {
  const frames = [...doc.querySelectorAll<HTMLElement>(`[data-page="${page.name}"]`)].filter(
    (frame) => !frame.classList.contains('page-leaving'),
  );
  const frame = frames[frames.length - 1];
  return frame && !frame.closest('[inert]') ? frame : null;
}

/**
 * The same control drawn anew: a list built as it scrolls into view may have replaced the
 * opener's element while its page was hidden. Same tag, role and name.
 */
function twinOf(opener: Element, frame: HTMLElement | null): HTMLElement | null {
  if (!frame) return null;
  const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent;
  return (
    [...frame.querySelectorAll<HTMLElement>(opener.tagName)].find(
      (el) =>
        el.getAttribute('role') === opener.getAttribute('role') &&
        name(el) === name(opener) &&
        usable(el),
    ) ?? null
  );
}

/** The heading that names a page, made focusable; the page's frame when it has none. */
function titleOf(page: Page, doc: Document): HTMLElement | null {
  const frame = frameOf(page, doc);
  if (!frame) return null;
  const target = frame.querySelector<HTMLElement>('h1') ?? frame;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}
