// The console's order rules: the steps it offers, cash on delivery, the inbox, the day's
// summary and the links to the customer.
import { describe, expect, it } from 'vitest';
import { stepFault, type OrderState, type StateEntry } from '../src/shop/orderStates.js';
import { daySummary } from '../src/shop/daySummary.js';
import { inbox } from '../src/shop/inbox.js';
import {
  canCancel,
  cashFault,
  nextStates,
  refusalFault,
  refusedAtDoor,
  staffTextFault,
} from '../src/shop/orderActions.js';
import { internationalNumber, orderSummary, whatsAppLink } from '../src/shop/whatsapp.js';

/**
 * The order of this list matters. The accepted steps are filtered from it and compared, position
 * by position, with the offered steps followed by 'cancelled', so 'cancelled' must stay last and
 * 'shipped' before 'delivered'.
 */
const states: OrderState[] = ['processing', 'shipped', 'delivered', 'cancelled'];

describe('order actions', () => {
  it('offer exactly the steps the owner command accepts', () => {
    for (const from of states) {
      // An undefined fault means the step is accepted. Every target is tried, including the state
      // the order is already in, so a step that only one of the two modules allows shows up as a
      // difference.
      const accepted = states.filter((to) => stepFault(1, from, to) === undefined);
      expect([...nextStates(from), ...(canCancel(from) ? ['cancelled'] : [])]).toEqual(accepted);
    }
    // Fixed expectations, because the comparison above would also pass if both sides were wrong in
    // the same way.
    expect(nextStates('processing')).toEqual(['shipped', 'delivered']);
    expect(nextStates('delivered')).toEqual([]);
  });

  it('take cash once, for a delivered order, and a refusal at the door only for a shipped one', () => {
    // The last argument says whether the cash is already in: the same delivered order passes with
    // false and is refused with true.
    expect(cashFault(7, 'delivered', false)).toBeUndefined();
    expect(cashFault(7, 'delivered', true)).toBe('the cash of order 7 is already collected');
    expect(cashFault(7, 'shipped', false)).toContain('once it is delivered');
    expect(refusalFault(7, 'shipped')).toBeUndefined();
    expect(refusalFault(7, 'processing')).toContain('only a shipped order');
  });

  // The third text hides a right-to-left override character, which is refused, while an ordinary
  // line break is allowed. The long one has 301 characters, one more than the limit of 300 passed
  // in.
  it.each([
    ['Out of stock', undefined],
    ['   ', 'the reason is empty'],
    ['a\u202ebc', 'invisible'],
    ['two\nlines', undefined],
    ['x'.repeat(301), 'longer than 300'],
  ])('a reason %j: %s', (text, fault) => {
    const found = staffTextFault('reason', text, 300);
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(fault);
  });
});

describe('the WhatsApp link', () => {
  // The first five spellings lead to one number: a leading 0 gives way to the country code, + and
  // 00 are dropped, and a number already starting with 92 does not get it twice. Two digits are
  // too few, so the result is undefined.
  it.each([
    ['03001234567', '+92', '923001234567'],
    ['+92 300 1234567', '+92', '923001234567'],
    ['0092-300-1234567', '+92', '923001234567'],
    ['3001234567', '+92', '923001234567'],
    ['923001234567', '+92', '923001234567'],
    ['07700 900123', '+44', '447700900123'],
    ['12', '+92', undefined],
  ])('%s with %s is %s', (typed, code, number) => {
    expect(internationalNumber(typed, code)).toBe(number);
  });

  it("carries the order's summary as its text", () => {
    const text = orderSummary({
      orderId: 1042,
      customerName: 'Ana Zoë',
      totalCents: 250000,
      lines: [{ productName: 'Canvas Tote & Bag', qty: 2 }],
    });
    expect(text).toBe(
      'Hello Ana Zoë, this is Corvina about your order 1042:\n2 x Canvas Tote & Bag\nTotal Rs. 2500.00',
    );
    // Parsing the link back shows that the text was encoded: a bare & in the product name would
    // end the parameter early, and the line breaks would be lost.
    const link = new URL(whatsAppLink('923001234567', text));
    expect(link.origin + link.pathname).toBe('https://wa.me/923001234567');
    expect(link.searchParams.get('text')).toBe(text);
  });
});

/**
 * Built in UTC, so the results do not depend on the time zone of the machine. Hour 0 gives the
 * midnight that starts the day.
 */
const at = (day: number, hour: number) => new Date(Date.UTC(2027, 0, day, hour)).toISOString();
/**
 * The history opens with 'processing' at the time of creation, and the given entries follow it, so
 * callers list only the later steps. The extra fields are spread last and may add to or replace
 * the others.
 */
function order(orderId: number, created: string, history: StateEntry[], extra = {}) {
  return {
    orderId,
    createdAt: created,
    customerName: `Customer ${orderId}`,
    mobileNo: `0300 555 00${orderId}`,
    totalCents: orderId * 1000,
    history: [{ state: 'processing' as const, at: created }, ...history],
    ...extra,
  };
}

describe('the inbox', () => {
  // Listed oldest first, so the expected order 3, 2, 1 can only come from sorting.
  const orders = [
    order(1, at(1, 9), [{ state: 'shipped', at: at(1, 10) }]),
    order(2, at(1, 11), []),
    order(3, at(2, 8), [{ state: 'cancelled', at: at(2, 9), reason: 'Out of stock' }]),
  ];

  it('lists the newest first with counts per state', () => {
    const all = inbox(orders, 'all', '');
    expect(all.orders.map((o) => o.orderId)).toEqual([3, 2, 1]);
    expect(all.counts).toEqual({ all: 3, processing: 1, shipped: 1, delivered: 0, cancelled: 1 });
    expect(inbox(orders, 'shipped', '').orders.map((o) => o.orderId)).toEqual([1]);
  });

  // Spaces in a phone search do not count: "5550 03" becomes 555003, which is found in 0300555003,
  // the number of order 3. Names match whatever their case.
  it.each([
    ['#2', [2]],
    ['customer 3', [3]],
    ['5550 03', [3]],
    ['0300', [3, 2, 1]],
    ['nobody', []],
  ])('searched for %j finds %j', (search, ids) => {
    expect(inbox(orders, 'all', search).orders.map((o) => o.orderId)).toEqual(ids);
  });
});

describe("a day's summary", () => {
  it('counts what came in and what happened that day, and what is still to deliver', () => {
    const orders = [
      order(1, at(1, 9), [{ state: 'shipped', at: at(1, 10) }]),
      order(
        2,
        at(1, 23),
        [
          { state: 'shipped', at: at(2, 8) },
          { state: 'delivered', at: at(2, 12) },
        ],
        { cash: { at: at(2, 12) } },
      ),
      order(3, at(2, 8), [{ state: 'cancelled', at: at(2, 9), reason: 'Out of stock' }]),
      order(4, at(2, 9), [
        { state: 'shipped', at: at(2, 10) },
        { state: 'cancelled', at: at(2, 15), reason: refusedAtDoor },
      ]),
      order(5, at(2, 10), []),
    ];
    // The day runs from midnight to midnight. Orders 3, 4 and 5 were placed in it; 1 and 5 are
    // still to deliver, although 1 came the day before. Order 2 was placed earlier but delivered
    // and paid that day, giving 2 x 1000 cents. The refusal of order 4 is counted apart from the
    // cancellation of order 3.
    expect(daySummary(orders, at(2, 0), at(3, 0))).toEqual({
      placed: 3,
      toDeliver: 2,
      delivered: 1,
      cashCollected: 1,
      cashCents: 2000,
      refused: 1,
      cancelled: 1,
    });
  });
});
