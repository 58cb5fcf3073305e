/*
 * Runs a real navigator with its rendered view and checks where keyboard focus lands after pushes,
 * pops and overlays. A test focuses a control, changes the stack inside act so that the view has
 * rendered again, then polls with waitFor, because focus moves in a later animation frame and not
 * during the push or pop itself. Navigator, view and subscription are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, NavigatorView } from './navigation';
import { focusOnNavigation } from './focusOnNavigation';

let nav: AppNavigator;
let stop: () => void;

function Screen({ name, opens }: { name: string; opens?: string }) {
  return (
    <div>
      <h1>{name}</h1>
      {opens && (
        <button
          type="button"
          onClick={() => void nav.push(opens, () => <Screen name={opens} />)}
        >{`Open ${opens}`}</button>
      )}
    </div>
  );
}

beforeEach(() => {
  nav = new AppNavigator();
  nav.reset('Home', () => (
    <div>
      <button type="button">Elsewhere</button>
      <Screen name="Home" opens="Cart" />
    </div>
  ));
  render(<NavigatorView navigator={nav} />);
  // Started after the reset, so Home counts as already shown; the other way round, Home would look
  // like a push and its title would take focus.
  stop = focusOnNavigation(nav);
});
afterEach(() => stop());

const push = (name: string) =>
  fireEvent.click(screen.getByRole('button', { name: `Open ${name}` }));

describe('focusOnNavigation', () => {
  it('gives the pushed screen’s title focus, and the opener focus again after the pop', async () => {
    const opener = screen.getByRole('button', { name: 'Open Cart' });
    opener.focus();
    act(() => push('Cart'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Cart' })).toHaveFocus());
    act(() => nav.pop());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('after a pop until the first page, focus is back on what opened the lowest screen', async () => {
    const opener = screen.getByRole('button', { name: 'Open Cart' });
    opener.focus();
    act(() => push('Cart'));
    act(() => void nav.push('Checkout', () => <Screen name="Checkout" />));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Checkout' })).toHaveFocus());
    // Both pages go in one change, and of the removed pages it is the lowest, Cart, whose recorded
    // opener is used.
    act(() => nav.popUntilFirst());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('finds the opener drawn anew by a list while its page was hidden', async () => {
    const opener = screen.getByRole('button', { name: 'Open Cart' });
    opener.focus();
    act(() => push('Cart'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Cart' })).toHaveFocus());
    const twin = opener.cloneNode(true) as HTMLElement;
    // The recorded opener is now out of the document, so the copy can only be found by tag, role
    // and text.
    opener.replaceWith(twin);
    act(() => nav.pop());
    await waitFor(() => expect(twin).toHaveFocus());
  });

  it('leaves focus inside a dialog to the dialog, and gives it back to what opened it', async () => {
    const elsewhere = screen.getByRole('button', { name: 'Elsewhere' });
    elsewhere.focus();
    act(() => void nav.showOverlay('Dialog', () => <Screen name="Dialog" />));
    // Frame callbacks run in the order requested, so a focus attempt started by the push would
    // have run before this resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(elsewhere).toHaveFocus();
    screen.getByRole('heading', { name: 'Dialog' }).setAttribute('tabindex', '-1');
    screen.getByRole('heading', { name: 'Dialog' }).focus();
    act(() => nav.pop());
    await waitFor(() => expect(elsewhere).toHaveFocus());
  });
});
