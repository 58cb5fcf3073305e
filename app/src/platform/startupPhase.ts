// The first start's own order of work: what the customer waits for (the splash, the tab host,
// the first product cards with their pictures) comes first; what only later screens or later
// starts need (the offline shell, the other screens' code) waits until then, so that on a slow
// link the two do not share it.

/** How many card pictures count as the first home screen drawn. */
export const firstCardPictures = 2;

/** Later work starts this long after the page loaded even when no card has shown by then. */
export const laterWorkDeadlineMs = 20_000;

let cardsShown = 0;
let tabHostShown = false;
let settle: () => void = () => {};
const firstCards = new Promise<void>((resolve) => (settle = resolve));

const settleWhenSeen = () => {
  if (tabHostShown && cardsShown >= firstCardPictures) settle();
};

/** A product card's picture has drawn (perhaps beneath the splash, on the prepared tab host). */
export function noteCardPictureShown(): void {
  cardsShown += 1;
  settleWhenSeen();
}

/**
 * The tab host has replaced the splash: cards drawn beneath the splash count as shown only now,
 * so what waits for them does not share the link with the first screen while the splash shows.
 */
export function noteTabHostShown(): void {
  tabHostShown = true;
  settleWhenSeen();
}

/** Resolves once the first product cards are on screen with their pictures. */
export function firstCardsShown(): Promise<void> {
  return firstCards;
}

/** Calls `work` in an idle moment of the page, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the first cards have drawn (in an idle moment after them), or at the
 * deadline when they never do (the privacy notice left unanswered, a store out of reach).
 */
export function afterFirstScreen(work: () => void, deadlineMs = laterWorkDeadlineMs): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const timer = setTimeout(once, deadlineMs);
  void firstCards.then(() =>
    whenIdle(() => {
      clearTimeout(timer);
      once();
    }),
  );
}

/** The app's code is asked for at this time at the latest, a frame or not. */
export const firstFrameDeadlineMs = 300;

/** What `whenFirstFrameShown` reads of the page; the browser's own, or a stand-in in a test. */
export interface FramePage {
  /** Entry types the page's performance timeline reports, e.g. 'paint'. */
  supportedEntryTypes: readonly string[];
  /** Paint entries ('first-paint', 'first-contentful-paint') recorded so far. */
  paints(): readonly { name: string }[];
  /** Calls `listener` at each new paint entry; returns a stop. */
  observe(listener: () => void): () => void;
  hidden(): boolean;
}

const browserFrames: FramePage = {
  supportedEntryTypes:
    typeof PerformanceObserver === 'function'
      ? (PerformanceObserver.supportedEntryTypes ?? [])
      : [],
  paints: () => performance.getEntriesByType('paint'),
  observe(listener) {
    const observer = new PerformanceObserver(listener);
    observer.observe({ type: 'paint' });
    return () => observer.disconnect();
  },
  hidden: () => document.visibilityState === 'hidden',
};

/**
 * Calls `then` once the page's first contentful frame (the splash as the HTML draws it) is on
 * screen, or after `firstFrameDeadlineMs` at the latest: a hidden page draws nothing, and a
 * browser without paint timing says nothing.
 */
export function whenFirstFrameShown(then: () => void, page: FramePage = browserFrames): void {
  const drawn = () => page.paints().some((p) => p.name === 'first-contentful-paint');
  if (!page.supportedEntryTypes.includes('paint') || page.hidden() || drawn()) {
    then();
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    then();
  };
  const stop = page.observe(() => {
    if (drawn()) go();
  });
  const timer = setTimeout(go, firstFrameDeadlineMs);
}
