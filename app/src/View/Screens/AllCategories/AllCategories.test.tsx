/*
 * Renders the categories screen over a fixed list of four and checks its back button, grid,
 * search, navigation and width handling. `deps` replaces the server call, and `flush` inside `act`
 * lets the list's promise settle before anything is asserted. Most cases measure the grid through
 * a faked `clientWidth`; the last one stubs a `ResizeObserver` and proves that the element's width
 * is not read at all.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { modelCategory } from '../../../Models/categoryModel';
import { AppController, registry } from '../../../Controller/appControllers';
import { appNavigator } from '../../../platform/navigation';
import { flush } from '../../Widgets/productGrid/pagingTestKit';
import { AllCategories } from './AllCategories';
import { preloadRoutes } from '../../routes';

/**
 * Ids run from '1' to '4' while the pictures run from `0.png` to `3.png`.
 */
const server = ['Laptops', 'Watches', 'Smart Watch', 'Shoes'].map(
  (n, i) => new modelCategory(String(i + 1), n, `${i}.png`),
);
const deps = { getCatories: async () => server };
const names = () => [...document.querySelectorAll('.category-tile-name')].map((e) => e.textContent);

describe('AllCategories', () => {
  // The screens they open are chunks of their own, there before any tap as in the app.
  beforeAll(() => preloadRoutes());
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A request that never settles keeps network answers from changing the screen during a case.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // At 324 wide, three columns with two gaps of 19 leave (324 − 38) / 3 = 95.33 for a tile,
    // under the maximum of 100. Four categories therefore make two rows.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    appNavigator.reset('BottomNavBar', () => null);
  });

  it.each([
    { showBackButton: undefined, back: 0 },
    { showBackButton: true, back: 1 },
  ])('with showBackButton $showBackButton there are $back back buttons', async (row) => {
    render(<AllCategories showBackButton={row.showBackButton} deps={deps} />);
    await act(flush);
    expect(screen.getByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(row.back);
  });

  it('lists the categories, three to a row, and filters as one types', async () => {
    render(<AllCategories deps={deps} />);
    await act(flush);
    expect(names()).toEqual(['Laptops', 'Watches', 'Smart Watch', 'Shoes']);
    expect(document.querySelectorAll('.all-categories-row')).toHaveLength(2);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'WAT' } });
    // No flush is needed here: the search filters in the change event itself, comparing
    // lower-cased text, so 'WAT' finds both names.
    expect(names()).toEqual(['Watches', 'Smart Watch']);
  });

  it('the pictures have no loading or error view; a tile opens its category', async () => {
    render(<AllCategories deps={deps} />);
    await act(flush);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    fireEvent.click(screen.getByText('Shoes'));
    expect(appNavigator.top?.name).toBe('/Category');
  });

  it('the filter button opens the filters sheet over the screen', async () => {
    registry.register(AppController, new AppController());
    render(<AllCategories deps={deps} />);
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(appNavigator.top?.name).toBe('/filtersSheet');
    // The registry is shared by the module, so the controller is taken out again for the cases
    // that follow.
    registry.clear();
  });

  it('with a resize observer, the first drawing takes the screen width and reads no layout', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * This observer never reports, so the width from the first drawing is the one that stays.
         */
        observe() {}
        disconnect() {}
      },
    );
    // The tile width expected below is that of a 324 wide grid, so 36 of these 360 go to the
    // margins.
    vi.stubGlobal('innerWidth', 360);
    render(<AllCategories deps={deps} />);
    await act(flush);
    expect(document.querySelectorAll('.all-categories-row')).toHaveLength(2);
    expect(document.querySelector<HTMLElement>('.category-tile')!.style.width).toBe(
      '95.33333333333333px',
    );
    expect(width).not.toHaveBeenCalled();
    // Removes the observer, the screen width and the `fetch` stub together; `beforeEach` sets
    // `fetch` again for each case.
    vi.unstubAllGlobals();
  });
});
