/*
 * Renders the home tab against faked store replies and checks what a user would see and where taps
 * lead. The fakes are copied into the shared homeDeps object before rendering and the real
 * functions are put back after each test. Most tests go through shown, which also waits for the
 * replies; the loading test renders by itself because it must look at the screen while they are
 * pending. Taps run the app's own navigator, so the tests read its top entry.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppController, registry } from '../../../Controller/appControllers';
import { GlobalVars } from '../../../Constants/globalVars';
import { modelCategory } from '../../../Models/categoryModel';
import { modelProfile } from '../../../Models/modelProfile';
import { appNavigator } from '../../../platform/navigation';
import { flush, page } from '../../Widgets/productGrid/pagingTestKit';
import { HomeScreen, homeDeps } from './HomeScreen';
import type { HomeDeps } from './homeLogic';
import { preloadRoutes } from '../../routes';

/**
 * Ids count from 1 but picture names from 0, so "Watches" has id "1" and picture "0.png"; the
 * picture size test below relies on that name.
 */
const categories = ['Watches', 'Smart Watch', 'Shoes'].map(
  (n, i) => new modelCategory(String(i + 1), n, `${i}.png`),
);

/**
 * Builds new mocks on every call, so one test's recorded calls do not show up in another. The
 * overrides are spread last and therefore win over the defaults.
 */
function deps(overrides: Partial<HomeDeps> = {}): HomeDeps {
  return {
    getCatories: vi.fn(async () => categories),
    getProducts: vi.fn(async (_c: string, _n: string, offset: number) => page(offset)),
    loadProfile: vi.fn(async () => {
      // The reply is written to the global profile, not returned, because the header reads the
      // user name from there.
      GlobalVars.profile = new modelProfile({
        userName: 'Ana Müller',
        mobileNo: '1',
        completeAddress: 'x',
        photoUrl: null,
      });
    }),
    ...overrides,
  };
}

/**
 * Has to be a copy, taken before any test runs: renderHome writes into homeDeps itself, so a plain
 * reference would change along with it.
 */
const realDeps = { ...homeDeps };

/** The home tab with these replies, through its own seam. */
function renderHome(d: HomeDeps) {
  // Changes the object in place because HomeScreen hands this very object to its logic. Members
  // that the fakes leave out, such as readCart, keep their real function.
  Object.assign(homeDeps, d);
  return render(<HomeScreen />);
}

describe('HomeScreen', () => {
  // The screens they open are chunks of their own, there before any tap as in the app.
  beforeAll(() => preloadRoutes());
  let log: string[];
  let controller: AppController;

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
    // A request that never settles: nothing leaves the test, and no late reply changes the screen.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // A DOM without layout reports 0 for sizes, so each element is given 324 by 575.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(575);
    // Kept in a variable so that the badge test can change the count of the same controller the
    // header finds in the registry.
    controller = registry.register(AppController, new AppController());
    appNavigator.reset('BottomNavBar', () => null);
  });
  afterEach(() => {
    Object.assign(homeDeps, realDeps);
    vi.unstubAllGlobals();
    GlobalVars.profile = modelProfile.empty();
  });

  async function shown(d = deps()) {
    renderHome(d);
    // Flushing inside act lets the settled replies reach the screen before the first assertion.
    await act(flush);
    return d;
  }

  it('shows the header, banner, category strip and the featured products', async () => {
    const d = await shown();
    expect(screen.getByText('Delivery address')).toBeInTheDocument();
    expect(screen.getByText('Ana Müller')).toBeInTheDocument();
    expect(screen.getByText('SALE')).toBeInTheDocument();
    expect(screen.getByText('Stylish Smart Watch')).toBeInTheDocument();
    expect(screen.getByText('Order Now')).toBeInTheDocument();
    const strip = screen.getByTestId('category-strip');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Watches', 'Smart Watch', 'Shoes']);
    expect(screen.getByText('Product 0')).toBeInTheDocument();
    expect(d.getProducts).toHaveBeenCalledWith('', '', 0);
  });

  it('shows a loading sign for each list still on its way after a moment, not before', async () => {
    vi.useFakeTimers();
    try {
      // Filled in when the screen asks for categories, which the compiler cannot see, hence the
      // "!". The test can then answer at a moment of its choosing.
      let giveCategories!: (list: modelCategory[]) => void;
      const d = deps({
        getCatories: () => new Promise((resolve) => (giveCategories = resolve)),
        getProducts: () => new Promise(() => {}),
      });
      renderHome(d);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
      // 400 ms have passed without a sign; these 100 make it 500, when both lists show one. The
      // delay must therefore end after 400 and by 500.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
      await act(async () => giveCategories(categories));
      // Featured still waits; the strip's pictures have rings of their own.
      expect(document.querySelectorAll('.loading-sign')).toHaveLength(1);
      expect(within(screen.getByTestId('category-strip')).getAllByRole('button')).toHaveLength(3);
    } finally {
      // In finally, so a failed assertion does not leave fake timers running for the next test.
      vi.useRealTimers();
    }
  });

  it('the strip reads its pictures at the size of its circles', async () => {
    await shown();
    const pictures = screen.getByTestId('category-strip').querySelectorAll('[data-url]');
    expect(pictures[0]!.getAttribute('data-url')).toMatch(
      /apis\/\/uploads\/sized\/thumb\/0\.png\.webp$/,
    );
  });

  it('the cart badge shows cartCount, 0 included, and follows it, as does the button name', async () => {
    await shown();
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0');
    for (const [count, name] of [
      [3, 'Cart, 3 items'],
      [1, 'Cart, 1 item'],
    ] as const) {
      // The count changes outside React, so act is needed for the header to render it before the
      // checks. The values 3 and 1 cover the plural and the singular name.
      act(() => void (controller.cartCount.value = count));
      expect(screen.getByTestId('cart-count')).toHaveTextContent(String(count));
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('a store it cannot reach shows one "Try again", which loads both lists', async () => {
    const down = () => Promise.reject(new Error('Error: Failed to fetch'));
    const d = await shown(deps({ getCatories: vi.fn(down), getProducts: vi.fn(down) }));
    // getByRole throws on more than one match, so this line also proves that two failed lists give
    // a single message.
    expect(screen.getByRole('status')).toHaveTextContent('Could not reach the store');
    // The screen already holds these mocks, so they are given new replies instead of being
    // replaced.
    vi.mocked(d.getCatories).mockResolvedValue(categories);
    vi.mocked(d.getProducts).mockImplementation(async (_c, _n, offset) => page(offset));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(flush);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByText('Product 0')).toBeInTheDocument();
    expect(within(screen.getByTestId('category-strip')).getAllByRole('button')).toHaveLength(3);
  });

  // The last row is the odd one out: "Order Now" has no tap handler, so the top stays the entry
  // that beforeEach set.
  it.each([
    { tap: () => fireEvent.click(screen.getByText('View All')), top: '/AllCategories' },
    {
      tap: () => fireEvent.click(screen.getByRole('button', { name: 'Cart, 0 items' })),
      top: '/MyCart',
    },
    {
      tap: () => fireEvent.click(screen.getByRole('button', { name: 'Notifications' })),
      top: '/NotificationScreen',
    },
    { tap: () => fireEvent.click(screen.getByText('Order Now')), top: '/BottomNavBar' },
  ])('a tap opens $top', async ({ tap, top }) => {
    await shown();
    tap();
    expect(appNavigator.top?.name).toBe(top);
  });

  it('a strip item logs its name and opens the category', async () => {
    await shown();
    // Drops whatever was logged while loading, so the exact comparison sees only the tap.
    log.length = 0;
    fireEvent.click(within(screen.getByTestId('category-strip')).getByText('Smart Watch'));
    expect(log).toEqual(['Smart Watch']);
    expect(appNavigator.top?.name).toBe('/Category');
  });

  it('with no categories the strip is an empty band and "View All" still works', async () => {
    // An empty reply is not a failure: the strip is drawn with nothing in it, and no retry message
    // appears.
    await shown(deps({ getCatories: async () => [] }));
    expect(within(screen.getByTestId('category-strip')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(screen.getByText('View All'));
    expect(appNavigator.top?.name).toBe('/AllCategories');
  });
});
