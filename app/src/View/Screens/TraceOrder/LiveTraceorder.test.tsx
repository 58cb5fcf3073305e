/*
 * Checks how a shipped order is traced under a live account, and the step list of traceSteps by
 * itself. Each rendering test builds an account whose words decide the phone number, draws
 * Traceorder and looks at what a customer could read or press. Where the call button is pressed, a
 * spy stands in for placeCall, so no real call goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { storeWordsOf } from '../../../Services/shopWords';
import { liveAccount, renderWith } from '../../account/accountTestKit';
import { storeWords } from '../../account/accountWords';
import { orderOf } from '../../../Services/ordersTestKit';
import { phone } from '../../../platform/phone';
import { Traceorder } from './Traceorder';
import { traceSteps } from './traceorderLogic';

/**
 * Has history for two of the three steps, so the delivered one must come from traceSteps with a
 * null time.
 */
const shipped = orderOf(8, {
  State: 'shipped',
  History: [
    { State: 'processing', At: '2026-12-20T07:00:00.000Z' },
    { State: 'shipped', At: '2026-12-21T09:30:00.000Z' },
  ],
});

/** Drawn in a live shop whose only word is its delivery phone. */
function renderInShop(ui: ReactNode, deliveryPhone: string) {
  const words = storeWords(storeWordsOf({ Contact: { DeliveryPhone: deliveryPhone } }));
  return renderWith(liveAccount(words), ui);
}

describe('Traceorder of a live order', () => {
  it("lists the order's states with their times and the steps ahead, and the address", () => {
    renderWith(liveAccount(), <Traceorder order={shipped} />);
    const steps = within(screen.getByRole('list', { name: 'Order ID: 8' })).getAllByRole(
      'listitem',
    );
    // textContent joins label and time without a space, hence "Waiting20 Dec". The patterns accept
    // any hour but fix the day and the minutes.
    expect(steps.map((s) => s.textContent)).toEqual([
      expect.stringMatching(/^Waiting20 Dec, 2026, \d{1,2}:00 [AP]M$/),
      expect.stringMatching(/^Shipping21 Dec, 2026, \d{1,2}:30 [AP]M$/),
      'DeliveredNot yet',
    ]);
    expect(screen.getByText('4 Lake Rd')).toBeInTheDocument();
    expect(screen.getByText('Your order is on its way.')).toBeInTheDocument();
    // This name and the message button belong to the demo screen, so their absence shows that the
    // live one was drawn.
    expect(screen.queryByText('Osric Pell')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
  });

  it("shows and calls the shop's delivery phone", async () => {
    const placeCall = vi.spyOn(phone, 'placeCall').mockResolvedValue(true);
    renderInShop(<Traceorder order={shipped} />, '0300 7654321');
    expect(screen.getByText('0300 7654321')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await vi.waitFor(() => expect(placeCall).toHaveBeenCalledWith('0300 7654321'));
  });

  it('calls the help line of a shop that gave no delivery phone', async () => {
    const placeCall = vi.spyOn(phone, 'placeCall').mockResolvedValue(true);
    // LiveTraceorder reads nothing but contact.deliveryPhone, so the help line has to take its
    // place while the words are built.
    const words = storeWords(storeWordsOf({ Contact: { HelpLine: '+92 42 1234567' } }));
    renderWith(liveAccount(words), <Traceorder order={shipped} />);
    expect(screen.getByText('+92 42 1234567')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await vi.waitFor(() => expect(placeCall).toHaveBeenCalledWith('+92 42 1234567'));
  });

  it('has no call button in a shop that gave no delivery phone', () => {
    // An empty number makes LiveTraceorder pass no onCall, so the button is left out rather than
    // disabled.
    renderInShop(<Traceorder order={shipped} />, '');
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it.each([
    ['processing', ['processing', 'shipped', 'delivered']],
    ['delivered', ['processing', 'delivered']],
    ['cancelled', ['processing', 'cancelled']],
  ] as const)('a %s order shows the steps %j', (state, expected) => {
    // Keeps the first state and the order's own. For "processing" that is one entry, and
    // traceSteps must add shipped and delivered; for "delivered" it is both expected entries, and
    // the skipped shipped step must not be added.
    const history = expected
      .filter((s) => s === 'processing' || s === state)
      .map((s) => ({ State: s, At: '2026-12-20T07:00:00.000Z' }));
    const steps = traceSteps(orderOf(1, { State: state, History: history }));
    expect(steps.map((s) => s.state)).toEqual(expected);
  });
});
