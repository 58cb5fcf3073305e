/*
 * Renders the category screen over a stand-alone `getProducts` and checks the title, the product
 * cards, the empty case and the button that clears the search. Element sizes are stubbed to give
 * the grid room, and the navigator starts each test with a single page. Each test lets the first
 * load finish with `act(flush)` before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { modelCategory } from '../../../Models/categoryModel';
import { appNavigator } from '../../../platform/navigation';
import { flush, page } from '../../Widgets/productGrid/pagingTestKit';
import { Category } from './Category';

describe('Category', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    appNavigator.reset('BottomNavBar', () => null);
  });

  it('shows the name, the search box and the products of the category; back pops', async () => {
    // The screen is rendered outside the navigator, so this page, which draws nothing, is there
    // for the back button to pop.
    void appNavigator.push('Category', () => null);
    const getProducts = vi.fn(async () => page(0, 3));
    render(
      <Category category={new modelCategory('4', 'Watches', 'w.png')} deps={{ getProducts }} />,
    );
    await act(flush);
    expect(screen.getByRole('heading', { name: 'Watches' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search')).toBeInTheDocument();
    // The category's id, the still empty search text and 0 for the first load.
    expect(getProducts).toHaveBeenCalledWith('4', '', 0);
    expect(document.querySelectorAll('.product-card')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator.top?.name).toBe('/BottomNavBar');
  });

  it('a category without products shows an empty grid area', async () => {
    render(
      <Category
        category={new modelCategory('4', 'Empty', 'w.png')}
        deps={{ getProducts: async () => [] }}
      />,
    );
    // Without this wait the count of 0 would prove nothing, as there are no cards before the reply
    // either.
    await act(flush);
    expect(document.querySelectorAll('.product-card')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Empty' })).toBeInTheDocument();
  });

  it('the delete button empties the box and reloads at once', async () => {
    const getProducts = vi.fn(async () => page(0, 1));
    render(
      <Category category={new modelCategory('4', 'Watches', 'w.png')} deps={{ getProducts }} />,
    );
    await act(flush);
    const box = screen.getByPlaceholderText('Search');
    fireEvent.change(box, { target: { value: 'Cl' } });
    // Clearing follows the typing directly, before 'Cl' has caused a load of its own. The two
    // calls counted below are therefore the first load and the one this button starts, again with
    // an empty text.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(box).toHaveValue('');
    expect(getProducts).toHaveBeenLastCalledWith('4', '', 0);
    expect(getProducts).toHaveBeenCalledTimes(2);
  });
});
