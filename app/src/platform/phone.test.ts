/*
 * Checks how a number becomes a tel: address and how a call request is handed over, logged and
 * answered. Several tests swap phone.handOver for a recorder or a thrower, while the last keeps
 * the real link click and watches it from the document. The call log and phone.handOver are shared
 * module state, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callLog, phone, telAddress } from './phone';

/**
 * Taken before any test swaps it, so afterEach can put the real function back.
 */
const followLink = phone.handOver;

beforeEach(() => {
  // Emptied in place, because placeCall pushes to this same array.
  callLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  phone.handOver = followLink;
});

describe('telAddress', () => {
  // Separators are dropped first, so (0300) 123.45 becomes 030012345. A plus counts only in front:
  // 12+34 gives null, and so does a lone plus, with nothing after it.
  it.each([
    ['+447700900077', 'tel:+447700900077'],
    ['+44 7700 900-077', 'tel:+447700900077'],
    ['(0300) 123.45', 'tel:030012345'],
    ['*123#', 'tel:*123#'],
    ['', null],
    ['+', null],
    ['+9230012XXXX', null],
    ['123?body=x', null],
    ['12+34', null],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});

describe('phone.placeCall', () => {
  it('hands the tel: address to the system once per call and logs each request', async () => {
    const handed: string[] = [];
    phone.handOver = (address) => handed.push(address);
    expect(await phone.placeCall('+447700900077')).toBe(true);
    expect(await phone.placeCall('+447700900077')).toBe(true);
    expect(handed).toEqual(['tel:+447700900077', 'tel:+447700900077']);
    expect(callLog).toEqual([
      { number: '+447700900077', address: 'tel:+447700900077', placed: true },
      { number: '+447700900077', address: 'tel:+447700900077', placed: true },
    ]);
  });

  it.each([
    [
      'a refusal',
      () => {
        throw new Error('refused');
      },
    ],
    [
      'a failure that is not an error',
      () => {
        // A thrown string has no message property; placeCall must still catch it and answer false.
        throw 'busy';
      },
    ],
  ])('answers false after %s and goes on', async (_, handOver) => {
    phone.handOver = handOver;
    await expect(phone.placeCall('+447700900077')).resolves.toBe(false);
    expect(callLog).toEqual([
      { number: '+447700900077', address: 'tel:+447700900077', placed: false },
    ]);
  });

  it('hands nothing over for a number with nothing to dial', async () => {
    const handOver = vi.fn();
    phone.handOver = handOver;
    expect(await phone.placeCall('not a number')).toBe(false);
    expect(handOver).not.toHaveBeenCalled();
    expect(callLog).toEqual([{ number: 'not a number', address: null, placed: false }]);
  });

  it('follows a tel: link in the document, which is gone afterwards', async () => {
    const clicked: string[] = [];
    const listen = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push(link.getAttribute('href')!);
      event.preventDefault();
    };
    // Listening in the capture phase reads the href during the click itself, since the link is
    // removed right after it.
    document.addEventListener('click', listen, true);
    try {
      expect(await phone.placeCall('+447700900077')).toBe(true);
    } finally {
      document.removeEventListener('click', listen, true);
    }
    expect(clicked).toEqual(['tel:+447700900077']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
