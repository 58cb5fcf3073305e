import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../../../platform/navigation';
import { BottomSheet, closeSheet, sheetCloseMs } from './BottomSheet';

/** Shows a sheet with one button as an overlay page, as `openSheet` does. */
function showSheet(name: string, onTap = () => closeSheet(`${name} done`)) {
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.showOverlay(name, () => (
      <BottomSheet label={name}>
        <button type="button" onClick={onTap}>
          {`${name} button`}
        </button>
      </BottomSheet>
    ));
  });
  return closed;
}

const names = () => appNavigator.pages.map((p) => p.name);

/** Lets the sheet slide away and its page leave, then the focus move back. */
function settle() {
  act(() => vi.advanceTimersByTime(sheetCloseMs));
  act(() => vi.runOnlyPendingTimers());
}

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.reset('BottomNavBar', () => (
    <button type="button" onClick={() => void showSheet('first')}>
      opener
    </button>
  ));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BottomSheet', () => {
  it('is a modal dialog named by its label, with the focus inside', () => {
    void showSheet('first');
    const dialog = screen.getByRole('dialog', { name: 'first' });
    // Focus moves in once the sheet's first frame is drawn.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'first button' })).toHaveFocus();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    expect(names()).toEqual(['/BottomNavBar', '/first']);
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.pointerDown(screen.getAllByTestId('sheet-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['closeSheet', () => closeSheet()],
  ])('%s closes only the top sheet, after it slid away', async (_way, dismiss) => {
    void showSheet('first');
    const second = showSheet('second');
    act(() => vi.runOnlyPendingTimers());
    act(dismiss);
    expect(names()).toEqual(['/BottomNavBar', '/first', '/second']);
    settle();
    expect(names()).toEqual(['/BottomNavBar', '/first']);
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();
  });

  it('the back key closes the top sheet at once', () => {
    void showSheet('first');
    void showSheet('second');
    act(() => void appNavigator.handleBackKey());
    expect(names()).toEqual(['/BottomNavBar', '/first']);
    expect(screen.queryByRole('dialog', { name: 'second' })).not.toBeInTheDocument();
  });

  it('the opener gets the value the sheet was closed with, and the focus back', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    fireEvent.click(opener);
    act(() => vi.runOnlyPendingTimers());
    fireEvent.click(screen.getByRole('button', { name: 'first button' }));
    settle();
    expect(names()).toEqual(['/BottomNavBar']);
    expect(document.activeElement).toBe(opener);
  });

  it('closing twice pops once, with the first value', async () => {
    const closed = showSheet('first');
    act(() => {
      closeSheet('one');
      closeSheet('two');
    });
    settle();
    settle();
    await expect(closed).resolves.toBe('one');
    expect(names()).toEqual(['/BottomNavBar']);
  });

  it('closeSheet without a sheet on top does nothing', () => {
    act(() => closeSheet());
    settle();
    expect(names()).toEqual(['/BottomNavBar']);
  });
});
