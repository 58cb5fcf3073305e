import { appNavigator, type AppNavigator, type Page } from './navigation';

/** Frames to wait at most for a page's content to be drawn before focus gives up. */
const maxFrames = 20;

/**
 * Keeps the keyboard's and the screen reader's place as screens come and go: after a push the
 * new screen's title has focus, after a pop the control that opened the popped screen has it
 * again (or, when that control is gone, the title of the screen shown). Dialogs and sheets
 * keep focus inside themselves and give it back on their own; a replaced page leaves focus to
 * the page's start. Returns the function that stops it.
 */
export function focusOnNavigation(
  navigator: AppNavigator = appNavigator,
  doc: Document = document,
): () => void {
  const openers = new Map<number, Element>();
  let shown: readonly Page[] = navigator.pages;
  let pending = 0;

  const focusSoon = (target: () => HTMLElement | null) => {
    const attempt = ++pending;
    let frames = 0;
    const tryFocus = () => {
      if (attempt !== pending) return;
      const el = target();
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
      if (top.overlay || removed.length > 0) return;
      const active = doc.activeElement;
      if (active && active !== doc.body) openers.set(top.key, active);
      focusSoon(() => titleOf(top, doc));
    } else if (!removed.every((p) => p.overlay)) {
      focusSoon(() =>
        opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')
          ? opener
          : titleOf(top, doc),
      );
    }
  });
  return () => {
    pending++;
    stop();
  };
}

/** The heading that names a page, made focusable; the page's frame when it has none. */
function titleOf(page: Page, doc: Document): HTMLElement | null {
  const frames = [...doc.querySelectorAll<HTMLElement>(`[data-page="${page.name}"]`)].filter(
    (frame) => !frame.classList.contains('page-leaving'),
  );
  const frame = frames[frames.length - 1];
  if (!frame || frame.closest('[inert]')) return null;
  const target = frame.querySelector<HTMLElement>('h1') ?? frame;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}
