/*
 * Opens the dialog over a small stack of two pages and checks the three things a caller depends
 * on: the boolean its promise resolves to, whether `onOk` ran, and which pages are left. The
 * answer is true for the confirming button and false for the second button. A dismissal by back
 * key, Escape or outside tap gives false too, unless `closeMeansOk` is set, which makes it count
 * as "Ok". Every test gets a navigator of its own, handed to the dialog explicitly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../../platform/navigation';
import { showInfoDialog } from './InfoDialog';

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator();
  nav.reset('BottomNavBar', () => <p>tabs</p>);
  void nav.push('Checkout', () => <p>checkout</p>);
  render(<NavigatorView navigator={nav} />);
});

/**
 * Hands back the promise without awaiting it, since it settles only once the dialog is answered.
 * The callback given to `act` runs at once, so `result` is set by the time it is returned.
 */
function open(onOk?: () => Promise<void> | void, closeMeansOk = false) {
  let result!: Promise<boolean>;
  act(() => {
    result = showInfoDialog({
      title: 'Checkout',
      text: 'order no is 7',
      onOk,
      closeMeansOk,
      navigator: nav,
    });
  });
  return result;
}

const names = () => nav.pages.map((p) => p.name);

describe('showInfoDialog', () => {
  it('shows the title, the text and "Ok" as a page of its own', () => {
    void open();
    const dialog = screen.getByRole('dialog', { name: 'Checkout' });
    expect(dialog).toHaveTextContent('order no is 7');
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({
      backgroundColor: 'rgb(0, 202, 113)',
    });
    // The dialog is an entry on the stack like any other page, which is why the tests can read its
    // closing from the names.
    expect(names()).toEqual(['/BottomNavBar', '/Checkout', '/InfoDialog']);
  });

  // No `onOk` is passed here: the resolved boolean alone tells the caller which button was chosen.
  it.each([
    ['Send again', true],
    ['Cancel', false],
  ])('as a question, answers "%s" with %s and leaves', async (button, answer) => {
    let result!: Promise<boolean>;
    act(() => {
      result = showInfoDialog({
        title: 'Same order again?',
        text: 'You placed this same order just now.',
        okText: 'Send again',
        cancelText: 'Cancel',
        navigator: nav,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    await waitFor(() => expect(names()).toEqual(['/BottomNavBar', '/Checkout']));
  });

  it('"Ok" closes the dialog first, then runs its handler', async () => {
    // Starts as null so that a handler that never ran fails the check for false.
    let shownDuringHandler: boolean | null = null;
    const result = open(() => {
      shownDuringHandler = screen.queryByRole('dialog') !== null;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBe(true);
    expect(shownDuringHandler).toBe(false);
    expect(names()).toEqual(['/BottomNavBar', '/Checkout']);
  });

  it('a handler that pops until the first page takes the dialog with it', async () => {
    // The handler removes "Checkout" as well, so the single name left shows that it ran and that
    // closing the dialog did not disturb the stack further.
    const result = open(() => nav.popUntilFirst());
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/BottomNavBar']);
  });

  it('a failing handler is logged and the dialog still leaves', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = open(() => Promise.reject(new Error('disk full')));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // True reports that "Ok" was chosen, not that the handler succeeded; its error goes to the log
    // instead of the caller.
    await expect(result).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Unhandled error: disk full');
    expect(names()).toEqual(['/BottomNavBar', '/Checkout']);
  });

  // Kept as functions because the navigator and the dialog they act on exist only once a test is
  // running.
  const dismissals: Array<[string, () => void]> = [
    ['the back key', () => nav.handleBackKey()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.pointerDown(screen.getByTestId('dialog-barrier'))],
  ];

  it.each(dismissals)('for news that stands, %s counts as "Ok"', async (_name, dismiss) => {
    // With this handler, a stack cut down to the first page proves that the dismissal ran `onOk`;
    // a mere close would leave "Checkout" in place.
    const result = open(() => nav.popUntilFirst(), true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(dismiss);
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/BottomNavBar']);
  });

  it.each(dismissals)('%s closes it without running "Ok"', async (_name, dismiss) => {
    const onOk = vi.fn();
    const result = open(onOk);
    // The dialog starts listening for taps outside one task after it opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(dismiss);
    await expect(result).resolves.toBe(false);
    expect(onOk).not.toHaveBeenCalled();
    expect(names()).toEqual(['/BottomNavBar', '/Checkout']);
    // The page's name is already gone from the stack here, but its markup may take a moment longer
    // to leave the document.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('a confirmation', () => {
  it('its second button closes it as a dismissal', async () => {
    let result!: Promise<boolean>;
    act(() => {
      result = showInfoDialog({
        title: 'Cancel this order?',
        text: 'Order 7 will be cancelled',
        okText: 'Cancel order',
        cancelText: 'Keep order',
        navigator: nav,
      });
    });
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keep order' }));
    // Same answer as a dismissal, so a caller that asks a question needs just one check for "no".
    await expect(result).resolves.toBe(false);
    expect(names()).toEqual(['/BottomNavBar', '/Checkout']);
  });
});
