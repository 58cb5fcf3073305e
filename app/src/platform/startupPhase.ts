// The first start's own order of work: what the customer waits for (the splash, the tab host,
// the first product cards with their pictures) comes first; what only later screens or later
// starts need (the offline shell, the other screens' code) waits until then, so that on a slow
// link the two do not share it.

/** How many card pictures count as the first home screen drawn. */
export const firstCardPictures = 2;

/** Later work starts this long after the page loaded even when no card has shown by then. */
export const laterWorkDeadlineMs = 20_000;

let cardsShown = 0;
let settle: () => void = () => {};
const firstCards = new Promise<void>((resolve) => (settle = resolve));

/** A product card's picture has drawn. */
export function noteCardPictureShown(): void {
  cardsShown += 1;
  if (cardsShown === firstCardPictures) settle();
}

/** Resolves once the first product cards have drawn with their pictures. */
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
