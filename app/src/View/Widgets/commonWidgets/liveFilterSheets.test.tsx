/*
 * Runs the same sheets for a live shop: a `StoreAccount` whose filter dependencies answer from the
 * small category and product lists below. Taps and typed prices become `ProductFilter` requests,
 * recorded in `counted`, and the replies come back as the "Show all" text and the price line.
 * Timers are fake and replies are promises, so a test moves the clock for delays and sheet
 * closing, and calls `flush()` for replies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppController, registry } from '../../../Controller/appControllers';
import { modelCategory } from '../../../Models/categoryModel';
import { appNavigator, NavigatorView } from '../../../platform/navigation';
import type { ProductFilter } from '../../../Services/productFilter';
import { renderWith } from '../../account/accountTestKit';
import { StoreAccount, type StoreAccountDeps } from '../../account/storeAccount';
import { countDelayMs, type StoreFiltersDeps } from '../../account/storeFilters';
import { preloadRoutes } from '../../routes';
import { sheetCloseMs } from '../bottomSheet/BottomSheet';
import { CommonWidgets } from './CommonWidgets';

/**
 * Nine names, two more than the seven chips the filters sheet shows, so "See More..." has
 * something to add.
 */
const names = ['Tea', 'Coffee', 'Cups', 'Pots', 'Honey', 'Biscuits', 'Gifts', 'Spices', 'Jars'];
/**
 * Ids count from 1, as strings: "Tea" is '1', "Coffee" '2' and "Jars" '9', matching the ids in
 * `products`.
 */
const categories = names.map((name, i) => new modelCategory(String(i + 1), name, 'logo.png'));
/** The shop's products: [category id, price]. */
const products: Array<[string, number]> = [
  ['1', 450],
  ['1', 1250],
  ['1', 3000],
  ['2', 800],
  ['9', 99.5],
];

/**
 * Counts the products a filter lets through. An empty category id matches every product, a null
 * bound is open, and both bounds are inclusive. Category '1' with 500 to 2000 keeps only 1250,
 * giving count 1 and 1250 as both lowest and highest price.
 */
function countOf({ categoryId, price }: ProductFilter) {
  const found = products
    .filter(([id]) => categoryId === '' || id === categoryId)
    .filter(
      ([, p]) => (price.min === null || p >= price.min) && (price.max === null || p <= price.max),
    )
    .map(([, p]) => p);
  // With nothing found the prices are null, since `Math.min()` without arguments gives Infinity.
  return {
    count: found.length,
    minPrice: found.length ? Math.min(...found) : null,
    maxPrice: found.length ? Math.max(...found) : null,
  };
}

/**
 * Rebuilt for each test. Some tests replace its functions before opening the sheet, which works
 * because the account is handed this same object.
 */
let filterDeps: StoreFiltersDeps;
let counted: ProductFilter[];

const filters = () => screen.getByRole('dialog', { name: 'Filters' });
const chip = (name: string) => within(filters()).getByRole('button', { name });
const chipNames = () => [...filters().querySelectorAll('.filter-chip')].map((c) => c.textContent);
const chosenChips = () =>
  [...filters().querySelectorAll('.filter-chip[aria-pressed="true"]')].map((c) => c.textContent);
/**
 * Found by class because its text changes with the count.
 */
const showAll = () => filters().querySelector('.filters-show-all')!;

/**
 * Lets chained promises settle and React redraw without moving the clock, so a count still waiting
 * for its delay is not started here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function openFilters() {
  act(() => void new CommonWidgets().bottomSheetSelectCategories());
  await flush();
  return filters();
}

async function settle() {
  await act(async () => void vi.advanceTimersByTime(sheetCloseMs));
  await act(async () => void vi.runOnlyPendingTimers());
  await flush();
}

beforeAll(() => preloadRoutes());

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  registry.register(AppController, new AppController());
  counted = [];
  filterDeps = {
    categories: () => Promise.resolve(categories),
    count: (filter) => {
      counted.push(filter);
      return Promise.resolve(countOf(filter));
    },
  };
  // The cast admits a partial object: only the filters and, below, `myOrders` are supplied.
  const deps = { filters: filterDeps } as unknown as StoreAccountDeps;
  const account = new StoreAccount({ ...deps, myOrders: () => Promise.resolve([]) });
  appNavigator.reset('BottomNavBar', () => <p>categories</p>);
  renderWith(account, <NavigatorView />);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  registry.clear();
});

describe("a live shop's filters sheet", () => {
  it("offers the shop's categories and prices in Rs., and nothing of the demo's", async () => {
    const sheet = await openFilters();
    expect(chipNames()).toEqual(names.slice(0, 7));
    expect(within(sheet).getByRole('button', { name: 'See More...' })).toBeVisible();
    // The lowest and highest price of all five products, as no category is chosen yet.
    expect(sheet).toHaveTextContent('Prices Rs. 99.5 to Rs. 3000.0');
    expect(showAll()).toHaveTextContent('Show all 5 results');
    expect(sheet.querySelector('.filters-dollar')?.textContent).toBe('Rs.');
    for (const demo of ['Delivery options', 'Free Shipping', 'PKR800 Off', 'Apple', 'Reviews', '$'])
      expect(sheet).not.toHaveTextContent(demo);
  });

  it('counts a category and a price range as they are chosen, one category at a time', async () => {
    await openFilters();
    fireEvent.click(chip('Tea'));
    await flush();
    expect(chosenChips()).toEqual(['Tea']);
    expect(showAll()).toHaveTextContent('Show all 3 results');
    expect(filters()).toHaveTextContent('Prices Rs. 450.0 to Rs. 3000.0');
    fireEvent.click(chip('Coffee'));
    await flush();
    expect(chosenChips()).toEqual(['Coffee']);
    expect(showAll()).toHaveTextContent('Show 1 result');
    fireEvent.click(chip('Coffee'));
    fireEvent.click(chip('Tea'));
    await flush();

    // Marks where the requests caused by typing begin.
    const before = counted.length;
    fireEvent.change(within(filters()).getByPlaceholderText('Min'), { target: { value: '5' } });
    fireEvent.change(within(filters()).getByPlaceholderText('Min'), { target: { value: '500' } });
    fireEvent.change(within(filters()).getByPlaceholderText('Max'), { target: { value: '2000' } });
    // One millisecond short of the delay, none of the three edits has been counted. The last
    // millisecond releases one round with the final texts, so the passing "5" is never asked for.
    await act(async () => void vi.advanceTimersByTime(countDelayMs - 1));
    expect(counted.length).toBe(before);
    await act(async () => void vi.advanceTimersByTime(1));
    await flush();
    // The range and, beside it, the category's prices without it.
    expect(counted.slice(before)).toEqual([
      { categoryId: '1', price: { min: 500, max: 2000 } },
      { categoryId: '1', price: { min: null, max: null } },
    ]);
    expect(showAll()).toHaveTextContent('Show 1 result');
    // The price line ignores the typed range: only 1250 lies within 500 to 2000, yet the line
    // keeps Tea's full 450 to 3000.
    expect(filters()).toHaveTextContent('Prices Rs. 450.0 to Rs. 3000.0');

    // The minimum is still 500, so a maximum of 400 leaves no product.
    fireEvent.change(within(filters()).getByPlaceholderText('Max'), { target: { value: '400' } });
    await act(async () => void vi.advanceTimersByTime(countDelayMs));
    await flush();
    expect(showAll()).toHaveTextContent('No results');
    expect(showAll()).toBeDisabled();
  });

  it('a late count of an earlier choice does not overwrite the latest', async () => {
    const replies: Array<() => void> = [];
    // Holds each reply back until the test releases it, which lets replies arrive out of order.
    filterDeps.count = (filter) =>
      new Promise((resolve) => replies.push(() => resolve(countOf(filter))));
    await openFilters();
    await act(async () => replies.shift()!());
    fireEvent.click(chip('Tea'));
    fireEvent.click(chip('Coffee'));
    // Answers the newest request, Coffee's, first and Tea's after it. If the late reply won, the
    // button would say "Show all 3 results".
    await act(async () => replies.pop()!());
    await act(async () => replies.pop()!());
    expect(showAll()).toHaveTextContent('Show 1 result');
  });

  it('"See More..." lists every category; one ticked there shows among the chips', async () => {
    await openFilters();
    fireEvent.click(within(filters()).getByRole('button', { name: 'See More...' }));
    const selection = screen.getByRole('dialog', { name: 'Select Categories' });
    const rows = within(selection).getAllByRole('checkbox');
    expect(rows.map((r) => r.textContent)).toEqual(names);
    fireEvent.click(within(selection).getByRole('checkbox', { name: 'Jars' }));
    fireEvent.click(within(selection).getByRole('checkbox', { name: 'Tea' }));
    await flush();
    expect(
      within(selection)
        .getAllByRole('checkbox', { checked: true })
        .map((r) => r.textContent),
    ).toEqual(['Tea']);
    fireEvent.click(within(selection).getByRole('checkbox', { name: 'Jars' }));
    fireEvent.click(within(selection).getByRole('button', { name: 'Back' }));
    await settle();
    // Jars is ninth in the shop's list, so it takes the seventh chip's place and the first six
    // stay.
    expect(chipNames()).toEqual([...names.slice(0, 6), 'Jars']);
    expect(chosenChips()).toEqual(['Jars']);
    expect(showAll()).toHaveTextContent('Show 1 result');
  });

  it('"Reset" clears the category and the prices and leaves the sheet open', async () => {
    await openFilters();
    fireEvent.click(chip('Tea'));
    fireEvent.change(within(filters()).getByPlaceholderText('Min'), { target: { value: '500' } });
    fireEvent.click(within(filters()).getByRole('button', { name: 'Reset' }));
    await flush();
    expect(chosenChips()).toEqual([]);
    expect(within(filters()).getByPlaceholderText('Min')).toHaveValue('');
    expect(showAll()).toHaveTextContent('Show all 5 results');
    // Gives the sheet time to close, so finding it still on the stack proves that "Reset" left it
    // open.
    await settle();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar', '/filtersSheet']);
  });

  // Unlike the demo's price fields, the texts here outlive the sheet, as does the chosen category.
  it('keeps what was chosen when the sheet opens again', async () => {
    await openFilters();
    fireEvent.click(chip('Coffee'));
    fireEvent.change(within(filters()).getByPlaceholderText('Max'), { target: { value: '900' } });
    fireEvent.click(within(filters()).getByRole('button', { name: 'Close' }));
    await settle();
    await openFilters();
    expect(chosenChips()).toEqual(['Coffee']);
    expect(within(filters()).getByPlaceholderText('Max')).toHaveValue('900');
  });

  // The second case chooses nothing: the heading falls back to "All products" and no price line is
  // drawn, hence null.
  it.each<[string, string, string | null]>([
    ['Tea', '500', 'Rs. 500.0 to Rs. 2000.0'],
    ['', '', null],
  ])('"Show all" opens the products of %j in the range', async (category, min, range) => {
    await openFilters();
    if (category !== '') fireEvent.click(chip(category));
    fireEvent.change(within(filters()).getByPlaceholderText('Min'), { target: { value: min } });
    fireEvent.change(within(filters()).getByPlaceholderText('Max'), {
      target: { value: range ? '2000' : '' },
    });
    await act(async () => void vi.advanceTimersByTime(countDelayMs));
    await flush();
    fireEvent.click(showAll());
    await settle();
    // The filters sheet is gone from the stack, so going back from the results leads to the home
    // page.
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar', '/Category']);
    const results = screen.getByRole('heading', { level: 1 });
    expect(results).toHaveTextContent(category || 'All products');
    const line = document.querySelector('.category-price');
    expect(line?.textContent ?? null).toBe(range);
  });

  // Both requests fail, yet the sheet opens: the category section and price line are left out, and
  // the button carries no number.
  it('without the store and without a copy: no categories, no count', async () => {
    filterDeps.categories = () => Promise.reject(new Error('offline'));
    filterDeps.count = () => Promise.reject(new Error('offline'));
    const sheet = await openFilters();
    expect(sheet.querySelectorAll('.filter-chip')).toHaveLength(0);
    expect(sheet).not.toHaveTextContent('Category');
    expect(sheet).not.toHaveTextContent('Prices');
    expect(showAll()).toHaveTextContent('Show all results');
  });
});
