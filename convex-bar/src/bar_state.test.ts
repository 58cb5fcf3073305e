/*
 * Drives the bar's state object directly, without rendering a component, and checks the two slot
 * formulas beside it. Each state test builds a mounted state, taps or reconfigures it, then reads
 * the index, the callbacks and the hump animation. Fake timers control both the gap between taps
 * and the progress of a slide, so the timing is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvexAppBarState, convexAppBarConfig, raisedFraction, slotCentre } from './bar';
import { TabItem } from './item';

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new TabItem({ fontFamily: 'x', title: `t${i}`, icon: i }));

/**
 * Does by hand what the component does around the state: initState sets the starting index, and
 * mounted must be true or animateTo changes neither the index nor calls rebuild.
 */
function makeState(initialIndex = 0, n = 3) {
  const rebuild = vi.fn();
  const onTap = vi.fn();
  const config = () =>
    convexAppBarConfig({
      items: items(n),
      activeColor: 'a',
      color: 'c',
      backgroundColor: 'b',
      initialIndex,
      onTap,
    });
  const state = new ConvexAppBarState(config(), rebuild);
  state.initState();
  state.mounted = true;
  return { state, rebuild, onTap };
}

beforeEach(() => {
  vi.useFakeTimers();
  // lastTapMs starts at 0, so the clock has to begin at least 50 ms later for a first tap to
  // slide. Near zero it would count as a quick second tap and jump.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('slot geometry', () => {
  it.each([
    [0, 1 / 6],
    [1, 1 / 2],
    [2, 5 / 6],
  ])('slot %d of 3 is centred at %f', (index, centre) => {
    expect(slotCentre(index, 3)).toBeCloseTo(centre, 12);
  });

  // The fraction is index / (count - 1), mirrored for rtl. A lone tab gives 0 instead of dividing
  // by zero.
  it.each([
    [0, 3, 'ltr', 0],
    [1, 3, 'ltr', 0.5],
    [2, 3, 'ltr', 1],
    [0, 3, 'rtl', 1],
    [2, 3, 'rtl', 0],
    [0, 1, 'ltr', 0],
  ] as const)('raised tab %d of %d (%s) aligns at %f', (index, count, dir, frac) => {
    expect(raisedFraction(index, count, dir)).toBe(frac);
  });
});

describe('ConvexAppBarState', () => {
  it('keeps the hump still on the initial slot before the first tap', () => {
    const { state } = makeState(2);
    // With no arguments both ends fall back to initialIndex, so the tween runs from 5/6 to 5/6 and
    // nothing starts it.
    const hump = state._updateAnimation();
    expect(hump.value).toBeCloseTo(5 / 6, 12);
    vi.advanceTimersByTime(200);
    expect(hump.value).toBeCloseTo(5 / 6, 12);
    expect(state.humpController!.isAnimating).toBe(false);
  });

  it('slides the hump in 50 ms along the ease-in-out curve and reports the tap', () => {
    const { state, rebuild, onTap } = makeState();
    state._updateAnimation();
    state._onTabClick(1);
    expect(state.currentIndex).toBe(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(1);

    const hump = state.humpAnimation!;
    const seen: number[] = [];
    // Added after the tap has called forward(), yet the first value heard is still the start, 1/6.
    hump.addListener(() => seen.push(hump.value));
    vi.advanceTimersByTime(100);
    expect(seen[0]).toBeCloseTo(1 / 6, 12);
    expect(seen.at(-1)).toBeCloseTo(1 / 2, 12);
    expect(seen.length).toBeGreaterThan(2);
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThanOrEqual(seen[i - 1]!);
    expect(state.humpController!.durationMs).toBe(50);
  });

  it('jumps without animation when taps come less than 50 ms apart', () => {
    const { state } = makeState();
    state._onTabClick(1);
    // 49 is under the 50 ms limit, so the next tap gets duration 0 and the hump is at its end
    // before any timer runs.
    vi.advanceTimersByTime(49);
    state._onTabClick(2);
    expect(state.humpController!.durationMs).toBe(0);
    expect(state.humpAnimation!.value).toBeCloseTo(5 / 6, 12);

    // A gap of exactly 50 ms is not below the limit, so this tap slides again.
    vi.advanceTimersByTime(50);
    state._onTabClick(0);
    expect(state.humpController!.durationMs).toBe(50);
  });

  it('keeps the same hump animation when the raised tab is tapped', () => {
    const { state, onTap } = makeState();
    state._onTabClick(1);
    vi.advanceTimersByTime(100);
    const hump = state.humpAnimation;
    const controller = state.humpController;
    // From and to are both 1, so _updateAnimation returns the existing animation before it reaches
    // dispose. The owner still hears the tap.
    state._onTabClick(1);
    expect(onTap).toHaveBeenLastCalledWith(1);
    expect(state.humpAnimation).toBe(hump);
    expect(state.humpController).toBe(controller);
    vi.advanceTimersByTime(100);
    expect(hump!.value).toBeCloseTo(1 / 2, 12);
  });

  it('disposes the previous controller when a new one is made', () => {
    const { state } = makeState();
    state._onTabClick(1);
    const first = state.humpController!;
    const spy = vi.spyOn(first, 'dispose');
    vi.advanceTimersByTime(100);
    state._onTabClick(2);
    expect(spy).toHaveBeenCalled();
  });

  it('leaves the active tab on a new initial index, resets it on a new count', () => {
    const { state } = makeState(0);
    state._onTabClick(1);
    const next = (initialIndex: number, n: number) =>
      convexAppBarConfig({
        items: items(n),
        activeColor: 'a',
        color: 'c',
        backgroundColor: 'b',
        initialIndex,
      });
    // The count stays 3, so the new initial index 2 is ignored; the change to 4 items below
    // applies it.
    state.didUpdateWidget(next(2, 3));
    expect(state.currentIndex).toBe(1);
    state.didUpdateWidget(next(2, 4));
    expect(state.currentIndex).toBe(2);
  });

  it('does not move the active tab once unmounted', () => {
    const { state, rebuild } = makeState();
    state.mounted = false;
    // animateTo awaits nothing, so its whole body has run by the next line.
    void state.animateTo(2);
    expect(state.currentIndex).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
  });
});
