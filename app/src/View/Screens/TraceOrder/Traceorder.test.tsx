/*
 * Checks the sample tracing screen, drawn when no order is given: its buttons reach the right
 * dependency, and no outcome of a call changes what is shown. The same four call outcomes run
 * twice, once through the rendered screen and once against `_callNumber` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { deliveryPhoneNumber } from '../../../Constants/config';
import { Traceorder } from './Traceorder';
import { TraceorderLogic, type TraceorderDeps } from './traceorderLogic';

/**
 * Wraps `placeCall` in a mock that keeps its behaviour, so a test sets the answer and can still
 * count the calls.
 */
function deps(placeCall: TraceorderDeps['placeCall']) {
  return { placeCall: vi.fn(placeCall), openChat: vi.fn() };
}

const answers: Array<[string, TraceorderDeps['placeCall']]> = [
  ['placed', async () => true],
  ['refused', async () => false],
  ['no answer', async () => undefined],
  ['failed', async () => Promise.reject(new Error('no telephone'))],
];

describe('Traceorder', () => {
  it.each(answers)('a call that is %s leaves the screen as it was', async (_, placeCall) => {
    const d = deps(placeCall);
    render(<Traceorder deps={d} />);
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await vi.waitFor(() => expect(d.placeCall).toHaveBeenCalledTimes(1));
    // Gives the call's answer a turn to arrive before the page is compared with its earlier
    // markup.
    await Promise.resolve();
    expect(document.body.innerHTML).toBe(before);
    expect(screen.getByRole('button', { name: 'Call' })).toBeEnabled();
  });

  it.each([1, 2, 5])('%i taps on the phone button send as many requests', (taps) => {
    const d = deps(async () => true);
    render(<Traceorder deps={d} />);
    for (let i = 0; i < taps; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // Five taps give five calls, each with the default number: taps are neither merged nor blocked
    // while a call is pending.
    expect(d.placeCall.mock.calls).toEqual(Array(taps).fill([deliveryPhoneNumber]));
  });

  it('the message button opens the chat', () => {
    const d = deps(async () => true);
    render(<Traceorder deps={d} />);
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(d.openChat).toHaveBeenCalledTimes(1);
    expect(d.placeCall).not.toHaveBeenCalled();
  });

  it.each(answers)('_callNumber resolves after a call that is %s', async (_, placeCall) => {
    // Even the rejected call must resolve, since the screen discards this promise and a rejection
    // would go unhandled.
    await expect(new TraceorderLogic(deps(placeCall), '+1')._callNumber()).resolves.toBe(undefined);
  });
});
