/**
 * Pictures wait while the list they sit in moves faster than a screen a second. A card that
 * flies past during a fling would otherwise fetch, decode and draw a picture nobody sees, in
 * the very frames that build the rows coming in. Once the list slows down or stops, they load.
 */

/** The speed is taken over this much of the latest scrolling. */
const windowMs = 150;
/** Scroll events further apart than this belong to different movements. */
const gapMs = 200;
/** A list that has not moved fast for this long has settled. */
export const settleMs = 150;

interface Sample {
  readonly t: number;
  readonly top: number;
  readonly left: number;
}

interface Track {
  samples: Sample[];
  fastAt: number;
}

const tracks = new WeakMap<Element, Track>();
const waiting = new Set<{ readonly element: Element; readonly start: () => void }>();
let listening = false;
let timer: ReturnType<typeof setTimeout> | null = null;

/** A screen's height per second, in CSS pixels. */
const fastSpeed = () => (typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800);

function onScroll(event: Event): void {
  const target = event.target === document ? document.scrollingElement : event.target;
  if (!(target instanceof Element)) return;
  const now = performance.now();
  let track = tracks.get(target);
  if (!track) {
    track = { samples: [], fastAt: -Infinity };
    tracks.set(target, track);
  }
  const samples = track.samples;
  const last = samples.at(-1);
  if (last && now - last.t > gapMs) samples.length = 0;
  const sample = { t: now, top: target.scrollTop, left: target.scrollLeft };
  samples.push(sample);
  while (samples.length > 2 && now - samples[1]!.t >= windowMs) samples.shift();
  const first = samples[0]!;
  const elapsed = now - first.t;
  if (elapsed <= 0) return;
  const moved = Math.abs(sample.top - first.top) + Math.abs(sample.left - first.left);
  if ((moved / elapsed) * 1000 > fastSpeed()) track.fastAt = now;
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Scroll events do not bubble, but the document sees every one of them on the way down.
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/** When the lists around `element` will have settled; in the past when none flings. */
function settlesAt(element: Element): number {
  let at = -Infinity;
  for (let e: Element | null = element; e; e = e.parentElement) {
    const track = tracks.get(e);
    if (track) at = Math.max(at, track.fastAt + settleMs);
  }
  return at;
}

function check(): void {
  timer = null;
  const now = performance.now();
  let next = Infinity;
  for (const waiter of [...waiting]) {
    if (!waiting.has(waiter)) continue;
    const at = settlesAt(waiter.element);
    if (at > now) {
      next = Math.min(next, at);
      continue;
    }
    waiting.delete(waiter);
    waiter.start();
  }
  if (next < Infinity) timer = setTimeout(check, next - now);
}

/**
 * Runs `start` now, or, while a list around `element` flings, once it has settled. The
 * returned function cancels a start that has not run yet.
 */
export function afterFling(element: Element, start: () => void): () => void {
  listen();
  const at = settlesAt(element);
  const now = performance.now();
  if (at <= now) {
    start();
    return () => {};
  }
  const waiter = { element, start };
  waiting.add(waiter);
  timer ??= setTimeout(check, at - now);
  return () => void waiting.delete(waiter);
}
