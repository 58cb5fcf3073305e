/*
 * Drives the demo's filters sheet and category-selection sheet through the real navigator and
 * compares what they draw with the flags of the app controller. Each test starts with a new
 * controller in the registry and a navigator holding one page, opens a sheet through
 * `CommonWidgets`, then clicks as a customer would. Timers are fake, so a closed sheet leaves the
 * page stack only after `settle()`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppController, registry } from '../../../Controller/appControllers';
import { appNavigator, NavigatorView } from '../../../platform/navigation';
import { preloadRoutes } from '../../routes';
import { sheetCloseMs } from '../bottomSheet/BottomSheet';
import { CommonWidgets } from './CommonWidgets';
import type { FilterFlag } from './filterOptions';

let controller: AppController;

const filters = () => screen.getByRole('dialog', { name: 'Filters' });
const selection = () => screen.getByRole('dialog', { name: 'Select Categories' });
const pages = () => appNavigator.pages.map((p) => p.name);
/**
 * The texts of the ticked rows, in document order. `queryAllByRole` gives an empty list when
 * nothing is ticked, where `getAllByRole` would throw.
 */
const ticked = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('checkbox', { checked: true })
    .map((row) => row.textContent);

function openFilters() {
  // `void` drops the call's return value: a promise returned to `act` would make it asynchronous,
  // and the dialog is looked up right after it.
  act(() => void new CommonWidgets().bottomSheetSelectCategories());
  return filters();
}

/**
 * Goes through the filters sheet, so the page stack then holds the home page, the filters sheet
 * and this one. Call it only while no sheet is open.
 */
function openSelection() {
  fireEvent.click(within(openFilters()).getByRole('button', { name: 'See More...' }));
  return selection();
}

/** The sheet slides away, then its page leaves. */
async function settle() {
  await act(async () => void vi.advanceTimersByTime(sheetCloseMs));
  // Runs whatever timers are still waiting once the slide is over; the page stack is checked only
  // after this second step.
  await act(async () => void vi.runOnlyPendingTimers());
}

beforeAll(() => preloadRoutes());

beforeEach(() => {
  // Installed before anything renders, so the timers the sheets start are the ones `settle()`
  // moves.
  vi.useFakeTimers();
  registry.clear();
  controller = registry.register(AppController, new AppController());
  // The navigator is shared by the whole module; the reset drops sheets an earlier test left open.
  appNavigator.reset('BottomNavBar', () => <p>categories</p>);
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
  registry.clear();
});

describe('filters sheet', () => {
  // "Smart Gadgets" is paired with `smartWatchesChecked`, a flag that a row of the selection sheet
  // uses too. The other chips here have a `...Selected` flag.
  it.each<[string, FilterFlag]>([
    ['Free Shipping', 'freeShippingSelected'],
    ['Plus', 'plusSelected'],
    ['PKR800 Off', 'discountDealSelected'],
    ['Sale', 'saleSelected'],
    ['Electronics', 'electronicsSelected'],
    ['Smart Gadgets', 'smartWatchesChecked'],
    ['Watches', 'watchesSelected'],
    ['Apple', 'appleSelected'],
    ['Samsung', 'samsungSelected'],
    ['Rolex', 'rolexSelected'],
    ['Luxury Watches', 'luxuryWatchesSelected'],
  ])('the chip "%s" shows and flips %s', (text, flag) => {
    const chip = within(openFilters()).getByRole('button', { name: text });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip);
    expect(controller[flag].peek()).toBe(true);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(chip).toHaveClass('filter-chip-selected');
    fireEvent.click(chip);
    expect(controller[flag].peek()).toBe(false);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  it.each(['Reset', 'Show all 120 results'])(
    '"%s" closes the sheet and changes no flag',
    async (text) => {
      const sheet = openFilters();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Sale' }));
      // Taken after "Sale" is switched on, so a button that cleared the flags would show up as a
      // difference.
      const before = flagValues();
      fireEvent.click(within(sheet).getByRole('button', { name: text }));
      await settle();
      expect(pages()).toEqual(['/BottomNavBar']);
      expect(flagValues()).toEqual(before);
      expect(within(openFilters()).getByRole('button', { name: 'Sale' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  );

  // The third column only completes the test's title; the callback takes the first two.
  it.each<[string, string, string]>([
    ['abc', '', 'refused'],
    ['12.345', '12.345', 'kept as typed'],
    ['1.2.3', '1.2', 'cut at the second point'],
  ])('"Min" given %s holds "%s" (%s), and keeps it when a chip is toggled', (typed, held) => {
    const sheet = openFilters();
    const min = within(sheet).getByPlaceholderText('Min');
    const max = within(sheet).getByPlaceholderText('Max');
    expect(min).toHaveAttribute('inputmode', 'decimal');
    fireEvent.change(min, { target: { value: typed } });
    fireEvent.change(max, { target: { value: '99' } });
    expect(min).toHaveValue(held);
    // Toggling a chip redraws the sections, and the typed texts must survive that.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Plus' }));
    expect(min).toHaveValue(held);
    expect(max).toHaveValue('99');
  });

  // The demo passes no text controllers, so each field's text lives and dies with its sheet. The
  // first sheet has to be gone before the second opens.
  it('the price fields start empty at each opening', async () => {
    const sheet = openFilters();
    fireEvent.change(within(sheet).getByPlaceholderText('Min'), { target: { value: '5' } });
    fireEvent.change(within(sheet).getByPlaceholderText('Max'), { target: { value: '7' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await settle();
    const again = openFilters();
    expect(within(again).getByPlaceholderText('Min')).toHaveValue('');
    expect(within(again).getByPlaceholderText('Max')).toHaveValue('');
  });
});

describe('category-selection sheet', () => {
  // The first two rows name the same flag; each other row has its own.
  it.each<[string, FilterFlag]>([
    ['All Results', 'allResultsChecked'],
    ['Consumer Electronics', 'allResultsChecked'],
    ['Earphone & Headphone', 'earphoneChecked'],
    ['Bluetooth', 'bluetoothChecked'],
    ['Smart Watches', 'smartWatchesChecked'],
    ['Luxury Watches', 'luxuryWatchesChecked'],
    ['Samsung', 'samsungChecked'],
    ['Laptops', 'laptopsChecked'],
    ['Men Shoe', 'menShoeChecked'],
    ['Women Jewellery', 'womenJewelleryChecked'],
  ])('the row "%s" shows and flips %s', (text, flag) => {
    const row = within(openSelection()).getByRole('checkbox', { name: text });
    fireEvent.click(row);
    expect(controller[flag].peek()).toBe(true);
    expect(row).toBeChecked();
    fireEvent.click(row);
    expect(controller[flag].peek()).toBe(false);
    expect(row).not.toBeChecked();
  });

  it('lists the ten rows in order', () => {
    const rows = within(openSelection()).getAllByRole('checkbox');
    expect(rows.map((r) => r.textContent)).toEqual([
      'All Results',
      'Consumer Electronics',
      'Earphone & Headphone',
      'Bluetooth',
      'Smart Watches',
      'Luxury Watches',
      'Samsung',
      'Laptops',
      'Men Shoe',
      'Women Jewellery',
    ]);
  });

  // The expected names follow row order, not tap order. Tapping "Consumer Electronics" sets
  // `allResultsChecked`, so "All Results" is listed first and both are ticked.
  it.each<[string, string[]]>([
    ['All Results', ['All Results', 'Consumer Electronics']],
    ['Consumer Electronics', ['All Results', 'Consumer Electronics']],
    ['Smart Watches', ['Smart Watches']],
  ])('ticking "%s" ticks %j', (tap, expected) => {
    const sheet = openSelection();
    fireEvent.click(within(sheet).getByRole('checkbox', { name: tap }));
    expect(ticked(sheet)).toEqual(expected);
  });

  it('"Smart Gadgets" of the filters sheet and the row "Smart Watches" share one flag', async () => {
    fireEvent.click(within(openFilters()).getByRole('button', { name: 'Smart Gadgets' }));
    fireEvent.click(within(filters()).getByRole('button', { name: 'See More...' }));
    expect(ticked(selection())).toEqual(['Smart Watches']);
    // Unticks the flag the chip had set; the filters sheet underneath must show the change once
    // "Back" uncovers it.
    fireEvent.click(within(selection()).getByRole('checkbox', { name: 'Smart Watches' }));
    fireEvent.click(within(selection()).getByRole('button', { name: 'Back' }));
    await settle();
    expect(within(filters()).getByRole('button', { name: 'Smart Gadgets' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('the chip "Samsung" and the row "Samsung" are independent', () => {
    fireEvent.click(within(openFilters()).getByRole('button', { name: 'Samsung' }));
    fireEvent.click(within(filters()).getByRole('button', { name: 'See More...' }));
    expect(within(selection()).getByRole('checkbox', { name: 'Samsung' })).not.toBeChecked();
    expect(controller.samsungSelected.peek()).toBe(true);
    expect(controller.samsungChecked.peek()).toBe(false);
  });

  // "Back" removes only the upper sheet, "Close" both. Two rounds of `settle()` leave time for one
  // sheet to close after the other.
  it.each<[string, string[]]>([
    ['Back', ['/BottomNavBar', '/filtersSheet']],
    ['Close', ['/BottomNavBar']],
  ])('its "%s" icon leaves %j', async (icon, left) => {
    fireEvent.click(within(openSelection()).getByRole('button', { name: icon }));
    await settle();
    await settle();
    expect(pages()).toEqual(left);
  });
});

/**
 * Copies the flags' current values into a plain object. Comparing the holders themselves would
 * compare the same live objects and never show a change. Each own property of the controller must
 * have `peek()`, or this throws.
 */
function flagValues(): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(controller).map(([name, holder]) => [
      name,
      (holder as { peek(): unknown }).peek(),
    ]),
  );
}
