/*
 * Drives the tab host through taps on the bar and through numbers posted on `bController`, and
 * compares what each route changes. Three things are watched: the text of the panel, the tab
 * marked as selected and the path of the bar's fill, which tells where the hump stands. The tab
 * screens are replaced by tap counters, so a rebuilt screen can be told from a kept one. Fake
 * timers let a test run the animations to their end before it reads the path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bController } from '../../../Controller/appControllers';
import { BottomNavBar } from './BottomNavBar';
import { preloadRoutes } from '../../routes';

// Stand-ins with state of their own, so a rebuilt screen shows up as a reset counter.
function screenWithState(name: string) {
  // Each call returns a separate component type. The count lives in React state, so 'home 1'
  // falling back to 'home 0' means the screen was mounted again.
  return function Screen() {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} {taps}
      </button>
    );
  };
}
vi.mock('../../Screens/HomeScreen/HomeScreen', () => ({ HomeScreen: screenWithState('home') }));
vi.mock('../../Screens/AllCategories/AllCategories', () => ({
  AllCategories: screenWithState('categories'),
}));
vi.mock('../../Screens/MyProfile/MyProfile', () => ({ MyProfile: screenWithState('profile') }));

const body = () => document.querySelector('.bottom-nav-bar-body')!.textContent;
const fill = () => document.querySelector('[data-paint="fill"]')!.getAttribute('d');
const raisedTab = () => screen.getByRole('tab', { selected: true });
/** Lets the hump and the flip run to their end. */
const settle = () => act(() => vi.advanceTimersByTime(1000));

// jsdom does no layout: the bar is 360 wide.
beforeAll(() => {
  // Shadows the getter jsdom inherits from Element. It must be configurable, or the delete in
  // `afterAll` would throw; that delete brings the inherited getter back.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 360,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

let debugLines: string[];
// The list is made new for each test, so a test sees just the switches it caused itself.
beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => vi.useRealTimers());

describe('BottomNavBar', () => {
  // The screens they open are chunks of their own, there before any tap as in the app.
  beforeAll(() => preloadRoutes());
  it('opens on the home tab with the first item raised', () => {
    render(<BottomNavBar />);
    expect(body()).toBe('home 0');
    expect(raisedTab()).toHaveAccessibleName('Home');
    expect(raisedTab()).toHaveTextContent('Home');
    expect(screen.getByRole('tab', { name: 'Categories' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeInTheDocument();
  });

  it('the tabs are a nav, controlling the panel; the skip link reaches the chosen tab', () => {
    render(<BottomNavBar />);
    const nav = screen.getByRole('navigation', { name: 'Tabs' });
    expect(nav).toContainElement(raisedTab());
    expect(raisedTab()).toHaveAttribute('aria-controls', screen.getByRole('tabpanel').id);
    fireEvent.click(screen.getByRole('link', { name: 'Skip to tab bar' }));
    expect(raisedTab()).toHaveFocus();
  });

  it('a tap on Categories shows the categories, logs the switch and moves the hump', () => {
    render(<BottomNavBar />);
    settle();
    const atHome = fill();
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    expect(body()).toBe('categories 0');
    // The log line comes from `onTap`, so exactly one entry also shows that the tap switched once.
    expect(debugLines).toEqual(['i -> 1']);
    expect(raisedTab()).toHaveAccessibleName('Categories');
    settle();
    expect(fill()).not.toBe(atHome);
  });

  it('a tap on the raised tab reports the active index and moves nothing', () => {
    render(<BottomNavBar />);
    settle();
    const atHome = fill();
    fireEvent.click(raisedTab());
    settle();
    // `onTap` runs and logs even for the tab already chosen, but leaves `visit` alone, so the
    // panel keeps its key and is not mounted again.
    expect(debugLines).toEqual(['i -> 0']);
    expect(body()).toBe('home 0');
    expect(fill()).toBe(atHome);
  });

  it.each([
    [2, 'profile 0'],
    [1, 'categories 0'],
  ])(
    'posting %d on bController shows that tab while the raised tab stays on Home',
    (index, shown) => {
      render(<BottomNavBar />);
      settle();
      const atHome = fill();
      // A post reaches `onTap` through the listener set in `initState`, so the panel and the log
      // follow it. The bar receives the index as its `initialIndex`, and this test pins that the
      // raised tab does not follow.
      act(() => bController.add(index));
      expect(body()).toBe(shown);
      expect(debugLines).toEqual([`i -> ${index}`]);
      expect(raisedTab()).toHaveAccessibleName('Home');
      settle();
      expect(fill()).toBe(atHome);
    },
  );

  it('builds the home tab anew after leaving it', () => {
    render(<BottomNavBar />);
    // Raises the counter to 1 first; without that, a kept home screen and a rebuilt one would both
    // read 'home 0'.
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    expect(body()).toBe('home 1');
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(body()).toBe('home 0');
  });

  it('builds the home tab anew when it is left and chosen again before a frame showed the other', () => {
    render(<BottomNavBar />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // Both posts land in one act, so React never draws the tab between them. The chosen tab goes
    // 0, 1, 0 while the change count goes 0, 1, 2. The panel is keyed by that count, so it is
    // rebuilt; keyed by the tab, it would still show 'home 1'.
    act(() => {
      bController.add(1);
      bController.add(0);
    });
    expect(body()).toBe('home 0');
  });

  it('stops listening to bController when it leaves the screen', () => {
    const { unmount } = render(<BottomNavBar />);
    unmount();
    // After unmounting, a post must neither switch a tab nor write a log line.
    bController.add(2);
    expect(debugLines).toEqual([]);
  });
});
