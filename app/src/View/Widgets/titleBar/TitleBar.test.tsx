/*
 * Renders the title row and checks it by role, by click and by the widths of its empty spaces. The
 * first test works on the shared `appNavigator`, so it sets up the page stack itself before
 * rendering; the others need only the rendered container and a mock callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../../../platform/navigation';
import { CircleButton, TitleBar } from './TitleBar';

describe('TitleBar', () => {
  it('the back button pops the page', () => {
    // One page at the bottom and one pushed on it: the pop needs a page to return to.
    appNavigator.reset('BottomNavBar', () => null);
    void appNavigator.push('Category', () => null);
    render(<TitleBar title="Watches" />);
    expect(screen.getByRole('heading', { name: 'Watches' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator.top?.name).toBe('/BottomNavBar');
  });

  it.each([
    { showBackButton: true, buttons: 1, space: '40px' },
    { showBackButton: false, buttons: 0, space: '50px' },
  ])('with back button $showBackButton', ({ showBackButton, buttons, space }) => {
    const { container } = render(
      <TitleBar title="Categories" showBackButton={showBackButton} leadingSpace={50} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    const spaces = [...container.querySelectorAll<HTMLElement>('.title-bar-space')];
    // `leadingSpace` is 50 in both cases but counts only without the back button: then the 50px
    // space comes first and the 40px one of the absent `trailing` second.
    expect(spaces.map((s) => s.style.width)).toEqual(showBackButton ? ['40px'] : [space, '40px']);
  });

  it('a trailing button takes the place of the right space', () => {
    const onTap = vi.fn();
    const { container } = render(
      <TitleBar
        title="P"
        trailing={
          <CircleButton label="Cart" onTap={onTap}>
            c
          </CircleButton>
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelectorAll('.title-bar-space')).toHaveLength(0);
  });
});
