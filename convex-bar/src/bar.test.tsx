/*
 * Renders the convex tab bar in jsdom and checks what a user or owner can observe: tab roles and
 * focus, the SVG outline of the hump, the raised tab's place and the flip's transforms. Time moves
 * by hand: beforeEach makes a new manual clock, renderBar hands it to the bar, and frame() shows
 * one frame inside act. Layout is faked as 360 × 45, so three tabs give slots 120 wide with
 * centres at 60, 180 and 300, and the expected positions follow from these.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConvexAppBar, type ConvexAppBarKey } from './bar';
import { TabItem } from './item';
import { flipMatrices, toCssMatrix3d } from './style/transition_container';
import { ManualFrameClock } from '../test/manualClock';

let flatRenders = 0;
/**
 * Counts its own renders, so a test can tell whether React rendered the icons again. The empty alt
 * keeps the picture out of the tab's accessible name.
 */
function Icon({ name }: { name: string }) {
  flatRenders++;
  return <img alt="" data-icon={name} />;
}

/**
 * The third tab has no title, so the tests find it by its semantic label, Profile.
 */
const items = [
  new TabItem({ fontFamily: 'Nunito Sans', title: 'Home', icon: <Icon name="home" /> }),
  new TabItem({ fontFamily: 'Nunito Sans', title: 'Categories', icon: <Icon name="cat" /> }),
  new TabItem({
    fontFamily: 'Nunito Sans',
    title: '',
    icon: <Icon name="me" />,
    semanticLabel: 'Profile',
  }),
];

/**
 * The spread comes last, so a test's props win over the defaults. Direction is set on a wrapping
 * element, so the bar has to pick it up from its surroundings.
 */
function renderBar(
  props: {
    onTap?: (i: number) => void;
    barKey?: ConvexAppBarKey;
    bottomInset?: number;
    panelId?: string;
  } = {},
  dir?: 'rtl',
) {
  const bar = (
    <ConvexAppBar
      items={items}
      activeColor="#ef643f"
      color="#939393"
      backgroundColor="#ffffff"
      initialIndex={0}
      clock={clock}
      {...props}
    />
  );
  return render(dir ? <div dir={dir}>{bar}</div> : bar);
}

/**
 * Queried anew on each call, so a test reads the path as it is after the latest frame.
 */
const fill = () => document.querySelector('[data-paint="fill"]')!.getAttribute('d')!;
const shadow = () => document.querySelector('[data-paint="shadow"]')!.getAttribute('d')!;
/** x where the top edge starts to rise into the hump. */
const humpStart = () => Number(/^M0 0L([-\d.]+) 0/.exec(fill())![1]);
const raised = () => document.querySelector('.convex-raised') as HTMLElement;
const incomingTransform = () =>
  (document.querySelector('.flip-incoming') as HTMLElement).style.transform;
/**
 * Renewed before each test; renderBar reads it when called, so it must not run before beforeEach.
 */
let clock: ManualFrameClock;
/** Shows one frame `ms` after the previous one. */
const frame = (ms = 16) => act(() => clock.frame(ms));
/** Lets every running animation finish: its first frame starts it, the next ends it. */
const settle = () => {
  frame();
  frame(1000);
};

// jsdom does no layout: give every box the size of a 360 × 45 bar.
const sizes = { clientWidth: 360, clientHeight: 45 };
beforeAll(() => {
  for (const [k, v] of Object.entries(sizes)) {
    // configurable is needed so that afterAll can delete the override again.
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
});
afterAll(() => {
  for (const k of Object.keys(sizes)) Reflect.deleteProperty(HTMLElement.prototype, k);
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  clock = new ManualFrameClock();
  flatRenders = 0;
});
afterEach(() => vi.useRealTimers());

describe('ConvexAppBar', () => {
  it('raises the initial tab with its label and draws the hump over its slot', () => {
    renderBar();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toHaveTextContent('Home');
    expect(screen.getByRole('tab', { name: 'Categories' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeInTheDocument();
    // The hump starts 51 left of its slot's centre: 60 − 51 = 9 for the first tab, and likewise
    // 129 and 249 for the other two.
    expect(humpStart()).toBeCloseTo(9, 3);
    expect(shadow()).toBe(fill());
    expect(raised().style.left).toBe('0%');
    expect(raised().parentElement!.style.top).toBe('-25px');
  });

  it('on a tap slides the hump frame by frame without rendering the tabs again', () => {
    const onTap = vi.fn();
    renderBar({ onTap });
    settle();
    // Role queries skip aria-hidden elements, so the flat tab covered by the hump has to be found
    // with a selector.
    const coveredHome = document.querySelector('.convex-bar-content button[aria-hidden="true"]');
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    expect(onTap).toHaveBeenCalledWith(1);
    // The covered slot's flat tab was kept and comes back; the slot under the hump is out of view.
    expect(screen.getByRole('tab', { name: 'Home' })).toBe(coveredHome);
    // Two flat tabs and the raised one; the covered flat tab must not count as a fourth.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Categories', selected: true })).toHaveTextContent(
      'Categories',
    );
    const rendersAfterTap = flatRenders;
    const starts: number[] = [];
    // The first frame only fixes the start time, whatever its length, so the slide's progress
    // comes from the later three: 12.5, 25 and 50 ms.
    for (const ms of [16, 12.5, 12.5, 25]) {
      frame(ms);
      starts.push(humpStart());
    }
    // Hump centre 60 → 180 over 50 ms, eased: 0, 12.5 / 50 → 0.129, 25 / 50 → 0.5, then done.
    expect(starts).toEqual([9, 9 + 120 * 0.129162, 69, 129].map((x) => expect.closeTo(x, 3)));
    // The icons did not render during the slide, so the frames moved the hump without going
    // through the tabs.
    expect(flatRenders).toBe(rendersAfterTap);
    expect(parseFloat(raised().style.left)).toBeCloseTo(100 / 3, 9);
  });

  it('jumps when a second tap follows within 50 ms', () => {
    renderBar();
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    frame(20);
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // No frame is shown after the second tap, so the hump must reach 300 − 51 = 249 within the tap
    // itself instead of sliding there from an earlier slot.
    expect(humpStart()).toBeCloseTo(249, 3);
  });

  it('reports a tap on the raised tab with the active index and moves nothing', () => {
    const onTap = vi.fn();
    renderBar({ onTap });
    settle();
    const before = fill();
    const transform = incomingTransform();
    fireEvent.click(screen.getByRole('tab', { name: 'Home', selected: true }));
    expect(onTap).toHaveBeenCalledWith(0);
    frame();
    // Had the tap started anything, 100 ms would be enough to end a 50 ms slide and to show a 500
    // ms flip under way.
    frame(100);
    expect(fill()).toBe(before);
    expect(incomingTransform()).toBe(transform);
  });

  it('plays the flip in 500 ms when a tab is raised, leaving the outgoing face out past 85°', () => {
    renderBar();
    settle();
    // The expected text comes from the same matrix functions, so strings can be compared exactly;
    // what is tested here is the angle at each time, not the matrix arithmetic.
    const at = (v: number) => toCssMatrix3d(flipMatrices(v, 45).incoming);
    expect(incomingTransform()).toBe(at(Math.PI / 2));
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    // The flip is back at its start as soon as the tap is handled, before any frame.
    expect(incomingTransform()).toBe(at(0));
    expect(document.querySelector('.flip-outgoing [data-icon="cat"]')).not.toBeNull();
    frame(16);
    frame(250); // half time: ease-in-out is half-way, π/4
    expect(incomingTransform()).toBe(at(Math.PI / 4));
    expect(document.querySelector('.flip-outgoing')).not.toBeNull();
    // Ease-in-out at 0.9 gives about 0.98, and 0.98 × 90° is about 88°, past the 85° limit.
    frame(200); // 450 / 500 → beyond 85°
    expect(document.querySelector('.flip-outgoing')).toBeNull();
    expect(document.querySelector('.flip-outgoing-gone')).not.toBeNull();
    frame(50);
    expect(incomingTransform()).toBe(at(Math.PI / 2));
  });

  it('leaves the label out for an empty title', () => {
    renderBar();
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(document.querySelector('.convex-raised .tab-label')).toBeNull();
  });

  it('mirrors slots, raised tab and hump right to left', () => {
    renderBar({}, 'rtl');
    // Right to left the first tab takes the last slot, two thirds along, and its hump starts where
    // the third tab's does left to right.
    expect(parseFloat(raised().style.left)).toBeCloseTo(200 / 3, 9);
    expect(humpStart()).toBeCloseTo(249, 3);
  });

  it('grows by the bottom inset and keeps the tabs in the top 45', () => {
    renderBar({ bottomInset: 34 });
    const bar = document.querySelector('.convex-app-bar') as HTMLElement;
    // 45 for the tabs plus the inset of 34.
    expect(bar.style.height).toBe('79px');
    expect((document.querySelector('.convex-bar-content') as HTMLElement).style.paddingBottom).toBe(
      '34px',
    );
    expect(raised().parentElement!.style.bottom).toBe('34px');
  });

  it('can be driven through its key while shown', () => {
    const barKey: ConvexAppBarKey = { currentState: null };
    const { unmount } = renderBar({ barKey });
    expect(barKey.currentState).not.toBeNull();
    // void drops the call's result, because act treats a returned promise as asynchronous work.
    act(() => void barKey.currentState!.animateTo(2));
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeInTheDocument();
    unmount();
    expect(barKey.currentState).toBeNull();
  });

  it('keeps its active tab when the owner passes another initial index', () => {
    const { rerender } = renderBar();
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    rerender(
      <ConvexAppBar
        items={items}
        activeColor="#ef643f"
        color="#939393"
        backgroundColor="#fff"
        initialIndex={2}
      />,
    );
    // Index 2 would be Profile; the tab the user chose stays raised.
    expect(screen.getByRole('tab', { name: 'Categories', selected: true })).toBeInTheDocument();
  });

  it.each<[string, 'rtl' | undefined, string[], string[]]>([
    [
      'left to right',
      undefined,
      ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home'],
      ['Categories', 'Profile', 'Home', 'Profile', 'Profile', 'Home'],
    ],
    ['right to left', 'rtl', ['ArrowLeft', 'ArrowRight'], ['Categories', 'Home']],
  ])('follows the tab pattern %s: keys choose a tab and focus follows', (_, dir, keys, shown) => {
    const onTap = vi.fn();
    renderBar({ onTap, panelId: 'panel' }, dir);
    const tabs = () => screen.getAllByRole('tab');
    // One tab stop for the whole bar: Tab reaches the selected tab, and the arrow keys move on
    // from there.
    expect(tabs().filter((t) => t.tabIndex === 0)).toEqual([
      screen.getByRole('tab', { selected: true }),
    ]);
    screen.getByRole('tab', { selected: true }).focus();
    const reached = keys.map((key) => {
      // The key goes to whatever holds focus now, so the sequence works only if focus followed the
      // previous key. Left to right, the third ArrowRight wraps from Profile to Home and ArrowLeft
      // wraps back.
      fireEvent.keyDown(document.activeElement!, { key });
      return document.activeElement!.getAttribute('aria-label');
    });
    expect(reached).toEqual(shown);
    expect(document.activeElement).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toHaveAttribute('aria-controls', 'panel');
    expect(tabs().filter((t) => t.tabIndex === 0)).toHaveLength(1);
    // End is pressed while Profile is already selected and still counts, so six keys give six
    // calls.
    expect(onTap).toHaveBeenCalledTimes(keys.length);
  });
});
