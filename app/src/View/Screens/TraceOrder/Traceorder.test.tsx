/*
 * Checks the tracing screen as drawn with no account given, and TraceorderLogic alone. A shared
 * table of call endings feeds both, so the screen and the method are held to the same rule: no
 * ending may change or break anything.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { deliveryPhoneNumber } from '../../../Constants/config';
import { appNavigator } from '../../../platform/navigation';
import { phone } from '../../../platform/phone';
import { preloadRoutes } from '../../routes';
import { Traceorder } from './Traceorder';
import { TraceorderLogic, type TraceorderDeps } from './traceorderLogic';

/**
 * Spies on the shared phone object because the screen takes no dependencies as props;
 * traceorderDeps looks up phone.placeCall at each call and so meets the spy.
 */
function deps(placeCall: TraceorderDeps['placeCall']) {
  return { placeCall: vi.spyOn(phone, 'placeCall').mockImplementation(placeCall as never) };
}

beforeAll(() => preloadRoutes());

/**
 * Each pair names an ending and produces it. The last one rejects, which _callNumber must swallow.
 */
const answers: Array<[string, TraceorderDeps['placeCall']]> = [
  ['placed', async () => true],
  ['refused', async () => false],
  ['no answer', async () => undefined],
  ['failed', async () => Promise.reject(new Error('no telephone'))],
];

describe('Traceorder', () => {
  it.each(answers)('a call that is %s leaves the screen as it was', async (_, placeCall) => {
    const d = deps(placeCall);
    render(<Traceorder />);
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await vi.waitFor(() => expect(d.placeCall).toHaveBeenCalledTimes(1));
    // Lets code waiting on the call's answer run before the markup is compared.
    await Promise.resolve();
    expect(document.body.innerHTML).toBe(before);
    expect(screen.getByRole('button', { name: 'Call' })).toBeEnabled();
  });

  it.each([1, 2, 5])('%i taps on the phone button send as many requests', (taps) => {
    const d = deps(async () => true);
    render(<Traceorder />);
    for (let i = 0; i < taps; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // Needs no waiting: _callNumber reaches placeCall before it first suspends, so five clicks
    // have already made five requests.
    expect(d.placeCall.mock.calls).toEqual(Array(taps).fill([deliveryPhoneNumber]));
  });

  it('the message button opens the chat', async () => {
    const d = deps(async () => true);
    // Starts from a known screen, so that ChatRoom on top is the tap's doing.
    appNavigator.reset('Traceorder', () => null);
    render(<Traceorder />);
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/ChatRoom'));
    expect(d.placeCall).not.toHaveBeenCalled();
  });

  it.each(answers)('_callNumber resolves after a call that is %s', async (_, placeCall) => {
    const logic = new TraceorderLogic({ placeCall, openChat: () => {} }, '+1');
    await expect(logic._callNumber()).resolves.toBe(undefined);
  });
});
