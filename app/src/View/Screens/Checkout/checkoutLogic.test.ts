/*
 * Checks the text and number of an order and the whole course of placing one, with stubs in place
 * of the screen, the store and the stored cart. setUp builds a CheckoutLogic over those stubs and
 * shares a `calls` list in which several of them note their turn, so tests can assert the order of
 * side effects. A placing test awaits initState first, since the fields, the cart total and the
 * delivery terms come from it, then runs placeOrder and looks at what was sent, at failureText and
 * at the dialog. A promise from deferred holds an answer back so the state in between can be
 * checked. The last group swaps in terms with areas, a free-delivery limit and a minimum.
 */
import { describe, expect, it, vi } from 'vitest';
import { freeDelivery } from '../../../Services/delivery';
import {
  CheckoutLogic,
  orderNumber,
  orderText,
  placeOrderTitle,
  type CheckoutDeps,
  type OrderReply,
} from './checkoutLogic';

/**
 * Gives a promise together with the function that settles it, so a test decides when an answer
 * arrives. The promise constructor runs its callback at once, so `resolve` is set before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One cart line as JSON text: 2 at 150.0 make 300.0, the same amount that getCartAmount answers in
 * setUp. Keep the two in step when changing either.
 */
const lines =
  '[{"productID":"P1","productName":"Tea","saleRate":150.0,"qty":2,"amount":300.0,"image":"tea.png"}]';

/**
 * The overrides are spread last and replace whole members, so a test that overrides rememberedArea
 * must give both `get` and `set`. A replaced stub no longer writes to `calls` unless the override
 * does so itself.
 */
function setUp(overrides: Partial<CheckoutDeps> = {}) {
  const calls: string[] = [];
  const deps: CheckoutDeps = {
    // Builds a new object at every call, so a test that alters what it got cannot affect a later
    // read.
    profile: () => ({ userName: 'Asha', mobileNo: '0300', completeAddress: '1 Hill Rd' }),
    saveProfile: vi.fn(() => void calls.push('saveProfile')),
    getCartAmount: () => Promise.resolve(300),
    cartItemsJson: () => Promise.resolve(lines),
    sendData: vi.fn(() =>
      Promise.resolve<OrderReply>({ status: true, message: 'saved', data: { OrderID: 1234 } }),
    ),
    orderKeyFor: vi.fn((order: string) => `key of ${order}`),
    forgetOrderKey: vi.fn(() => void calls.push('forgetOrderKey')),
    clearCart: vi.fn(async () => void calls.push('clearCart')),
    keepReceipt: vi.fn(() => Promise.resolve()),
    showOrderDialog: vi.fn(() => Promise.resolve(false)),
    popUntilFirst: vi.fn(() => void calls.push('popUntilFirst')),
    log: vi.fn(),
    // With no areas and no minimum, initState leaves its terms alone and reports no change for
    // them. Tests that count onChange calls rely on this.
    deliveryTerms: () => Promise.resolve(freeDelivery),
    rememberedArea: { get: () => Promise.resolve(''), set: vi.fn(() => Promise.resolve()) },
    // By default the cart is emptied when the dialog closes, not at the store's confirmation; the
    // live shop test turns this round.
    emptiesCartOnConfirmation: () => false,
    bringCartToPrices: vi.fn(async () => void calls.push('bringCartToPrices')),
    sameRecentOrder: vi.fn(async () => null),
    rememberOrder: vi.fn(async () => void calls.push('rememberOrder')),
    askToRepeat: vi.fn(async () => true),
    // A fixed clock in milliseconds, ten minutes after zero, so that "3 minutes ago" comes out the
    // same at every run.
    now: () => 600_000,
    ...overrides,
  };
  const onChange = vi.fn();
  const logic = new CheckoutLogic(deps, onChange);
  return { logic, deps, onChange, calls };
}

describe('orderText', () => {
  it('keeps the keys in order and carries the lines as text', () => {
    // The text is compared character by character, so reordering the keys in orderText fails here.
    // The order key is made from this same text, so a changed order of keys would change its input
    // too. With no area given, DeliveryArea is left out altogether.
    const text = orderText({ userName: 'A', mobileNo: 'M', completeAddress: 'C' }, '[]');
    expect(text).toBe('{"CustomerName":"A","CompleteAddress":"C","MobileNo":"M","Order":"[]"}');
  });

  it('sent once more as JSON, a double quote in the name is escaped twice', () => {
    const text = orderText({ userName: 'Al "Bo"', mobileNo: '', completeAddress: '' }, lines);
    const body = JSON.stringify(text);
    // The first encoding turns the quote before Bo into a backslash and a quote. The second
    // escapes both of these, giving three backslashes and a quote. The quotes around the keys are
    // encoded once less and carry a single backslash.
    expect(body.startsWith('"{\\"CustomerName\\":\\"Al \\\\\\"Bo\\\\\\"\\"')).toBe(true);
    // Two parses undo the two encodings and give the order object. Its Order member is still text
    // and takes a third parse to become the cart lines.
    const order = JSON.parse(JSON.parse(body) as string) as Record<string, string>;
    expect(order.CustomerName).toBe('Al "Bo"');
    expect(JSON.parse(order.Order!)).toEqual(JSON.parse(lines));
  });
});

describe('orderNumber', () => {
  // Numbers and strings both end as plain text without quotes. An object with no OrderID is
  // accepted and gives the word 'null' rather than an error.
  it.each([
    [{ OrderID: 1234 }, '1234'],
    [{ OrderID: '77' }, '77'],
    [{}, 'null'],
  ])('%j gives %s', (data, text) => {
    expect(orderNumber(data)).toBe(text);
  });

  // `typeof` gives 'object' for null and for arrays as well, so orderNumber has to test for those
  // two separately; the number and the string fail on `typeof` alone.
  it.each([null, 1234, 'x', [1]])('refuses data %j that is not an object', (data) => {
    expect(() => orderNumber(data)).toThrow(TypeError);
  });
});

describe('CheckoutLogic', () => {
  it('fills the fields from the profile, then shows the cart total once read', async () => {
    const amount = deferred<number>();
    const { logic, onChange } = setUp({ getCartAmount: () => amount.promise });
    // Not awaited yet: initState fills the three fields before it returns its promise, so they can
    // be checked while the amount is still pending and the total is 0.
    const loaded = logic.initState();
    expect(logic.nameController.text).toBe('Asha');
    expect(logic.mobileController.text).toBe('0300');
    expect(logic.addressController.text).toBe('1 Hill Rd');
    expect(logic.cartAmount).toBe(0);
    amount.resolve(300);
    await loaded;
    expect(logic.cartAmount).toBe(300);
    // One call for the filled fields and one for the amount. The free terms return before a third.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('sends the typed fields and the cart lines, then shows the order number', async () => {
    const { logic, deps } = setUp();
    await logic.initState();
    // Typed after loading, so the order must come from the controllers; reading the profile again
    // would send 'Asha'.
    logic.nameController.text = 'Bilal';
    await logic.placeOrder();
    // The key is made from exactly the text that is sent. Were the two built separately, a
    // difference between them could give a retry another key.
    expect(deps.sendData).toHaveBeenCalledWith(
      orderText({ userName: 'Bilal', mobileNo: '0300', completeAddress: '1 Hill Rd' }, lines),
      `key of ${orderText({ userName: 'Bilal', mobileNo: '0300', completeAddress: '1 Hill Rd' }, lines)}`,
    );
    expect(logic.failureText).toBeNull();
    expect(deps.log).toHaveBeenCalledWith('saved');
    expect(deps.showOrderDialog).toHaveBeenCalledWith(
      'Your order has been submitted, your order no is 1234',
      expect.any(Function),
    );
  });

  // Each row lists just the profile fields it blanks, in the order of fieldHints, because the
  // names in the message and in blankFields follow that order. The Hangul, Braille and combining
  // characters are not white space, so a check by `trim` would take them for filled in.
  it.each<[string, Partial<Record<'userName' | 'mobileNo' | 'completeAddress', string>>, string]>([
    ['a blank name', { userName: '  ' }, 'Order not placed: fill in Full name'],
    [
      'a blank number and address',
      { mobileNo: '', completeAddress: '\t' },
      'Order not placed: fill in Whatsapp No and Complete Address',
    ],
    [
      'a name of Hangul fillers',
      { userName: '\u3164\u115f' },
      'Order not placed: fill in Full name',
    ],
    [
      'a number of blank Braille and an address of marks only',
      { mobileNo: '\u2800\u2800', completeAddress: '\u0301\u034f\ufe0f' },
      'Order not placed: fill in Whatsapp No and Complete Address',
    ],
    [
      'all three blank',
      { userName: '', mobileNo: '', completeAddress: '' },
      'Order not placed: fill in Full name, Whatsapp No and Complete Address',
    ],
  ])('names %s before anything is sent', async (_, blanks, text) => {
    const { logic, deps, onChange } = setUp({
      profile: () => ({
        userName: 'Asha',
        mobileNo: '0300',
        completeAddress: '1 Hill Rd',
        ...blanks,
      }),
    });
    await logic.initState();
    // initState has already reported changes. Without this reset the last assertion would pass
    // even if placeOrder never told the screen about its message.
    onChange.mockClear();
    await logic.placeOrder();
    expect(deps.sendData).not.toHaveBeenCalled();
    expect(logic.failureText).toBe(text);
    // blankFields is filtered from the keys of fieldHints and arrays are compared in order, so a
    // row with its keys the other way round would fail.
    expect(logic.blankFields).toEqual(Object.keys(blanks));
    expect(onChange).toHaveBeenCalled();
  });

  it('sends the fields as typed, spaces included', async () => {
    const { logic, deps } = setUp();
    await logic.initState();
    // Visible text decides whether a field counts as blank, but the value itself goes out
    // untrimmed.
    logic.nameController.text = ' Asha ';
    await logic.placeOrder();
    expect(JSON.parse(vi.mocked(deps.sendData).mock.calls[0]![0] as string)).toMatchObject({
      CustomerName: ' Asha ',
    });
  });

  // The kind of failure picks the wording: a refusal shows storeMessage, not the general message,
  // while a reply without a failure falls back to its message. The unconfirmed row has no "Order
  // not placed" in front, since the store may in fact hold that order.
  it.each<[string, OrderReply, string]>([
    [
      'the store refused it',
      {
        status: false,
        message: 'Error occurred',
        data: null,
        failure: { kind: 'refused', storeMessage: '"CustomerName" is empty' },
      },
      'Order not placed: "CustomerName" is empty',
    ],
    [
      'the store could not be reached',
      {
        status: false,
        message: 'Exception occurred: Failed to fetch',
        data: null,
        failure: { kind: 'unreachable' },
      },
      'Order not placed: No connection to the store',
    ],
    [
      'the answer could not be read',
      {
        status: false,
        message: 'Exception occurred: x',
        data: null,
        failure: { kind: 'unreadable' },
      },
      'Order not placed: the store’s answer could not be read',
    ],
    [
      'the store said no in a reply of its own',
      { status: false, message: 'Out of stock', data: null },
      'Order not placed: Out of stock',
    ],
    [
      'the answer was lost on the way, so the store may hold the order',
      {
        status: false,
        message: 'Exception occurred: The store did not answer within 15 s',
        data: null,
        failure: { kind: 'unconfirmed' },
      },
      'Your order could not be confirmed: the store’s answer did not arrive. Trying again is ' +
        'safe: the same order is not placed twice.',
    ],
  ])('when %s, keeps the screen and says why nothing was placed', async (_, reply, text) => {
    const { logic, deps } = setUp({ sendData: vi.fn(() => Promise.resolve(reply)) });
    await logic.initState();
    await logic.placeOrder();
    expect(logic.failureText).toBe(text);
    expect(deps.showOrderDialog).not.toHaveBeenCalled();
    // The key has to outlive a failed attempt: a retry with the same details must carry it again
    // for the store to recognise the order.
    expect(deps.forgetOrderKey).not.toHaveBeenCalled();
    expect(logic.nameController.text).toBe('Asha');
  });

  it('the line goes away at the next attempt, and the retry carries the same key', async () => {
    const reply = deferred<OrderReply>();
    const sendData = vi
      .fn<CheckoutDeps['sendData']>()
      .mockResolvedValueOnce({
        status: false,
        message: '',
        data: null,
        failure: { kind: 'unreachable' },
      })
      .mockReturnValueOnce(reply.promise);
    const { logic } = setUp({ sendData });
    await logic.initState();
    await logic.placeOrder();
    expect(logic.failureText).toBe('Order not placed: No connection to the store');
    // Left running on purpose. placeOrder clears the old line before its first await, so the next
    // assertion sees null while the second reply is still held back.
    const second = logic.placeOrder();
    expect(logic.failureText).toBeNull();
    reply.resolve({ status: true, message: 'saved', data: { OrderID: 9 } });
    await second;
    const order = orderText(
      { userName: 'Asha', mobileNo: '0300', completeAddress: '1 Hill Rd' },
      lines,
    );
    // Neither the fields nor the cart changed between the attempts, so both build the same text
    // and ask for the key of that text.
    expect(sendData.mock.calls.map((call) => call[1])).toEqual([
      `key of ${order}`,
      `key of ${order}`,
    ]);
  });

  it('ignores taps while the order is being sent and takes them again after the reply', async () => {
    const reply = deferred<OrderReply>();
    const sendData = vi.fn(() => reply.promise);
    const { logic } = setUp({ sendData });
    await logic.initState();
    // The sending flag is set before the first await, so it is already up when this call returns
    // its promise. The two taps below therefore return at once, without reading the cart.
    const first = logic.placeOrder();
    await logic.placeOrder();
    await logic.placeOrder();
    expect(logic.isSending).toBe(true);
    reply.resolve({ status: false, message: 'Error occurred', data: null });
    await first;
    expect(sendData).toHaveBeenCalledTimes(1);
    expect(logic.isSending).toBe(false);
    // The held promise is settled by now, so this attempt gets the same refusal straight away.
    // What counts is that sendData is reached a second time.
    await logic.placeOrder();
    expect(sendData).toHaveBeenCalledTimes(2);
  });

  it("keeps the reply's receipt before the dialog shows, and goes on when it cannot", async () => {
    const data = { OrderID: 1234, Receipt: 'R'.repeat(43) };
    const order: string[] = [];
    const { logic, deps } = setUp({
      sendData: () => Promise.resolve({ status: true, message: 'saved', data }),
      keepReceipt: vi.fn(() => {
        order.push('keepReceipt');
        // A failed store of the receipt is caught and logged inside placeOrder. If it were let
        // through, the customer would see no dialog for an order the store has taken.
        return Promise.reject(new Error('quota'));
      }),
      showOrderDialog: vi.fn(() => {
        order.push('dialog');
        return Promise.resolve(false);
      }),
    });
    await logic.initState();
    await logic.placeOrder();
    expect(deps.keepReceipt).toHaveBeenCalledWith(data);
    expect(order).toEqual(['keepReceipt', 'dialog']);
    expect(deps.log).toHaveBeenCalledWith(expect.stringContaining('could not be kept'));
  });

  it('a confirmed order whose data is not an object fails without a dialog', async () => {
    const { logic, deps } = setUp({
      sendData: () => Promise.resolve({ status: true, message: 'ok', data: 1234 }),
    });
    await logic.initState();
    // The error comes from orderNumber, which runs before the receipt is kept and before the
    // dialog. The sending flag was already released when sendData answered, so a later tap is not
    // blocked.
    await expect(logic.placeOrder()).rejects.toThrow(TypeError);
    expect(deps.showOrderDialog).not.toHaveBeenCalled();
    expect(logic.isSending).toBe(false);
  });

  it('a closed dialog empties the cart, saves the typed details, then returns to the tab host', async () => {
    // Filled in by the dialog stub below. Keeping the callback instead of running it lets
    // placeOrder finish while the dialog still counts as open.
    let closed: () => Promise<void> = async () => {};
    const { logic, deps, calls } = setUp({
      showOrderDialog: vi.fn((_text: string, onClosed: () => Promise<void>) => {
        closed = onClosed;
        return Promise.resolve(true);
      }),
    });
    await logic.initState();
    await logic.placeOrder();
    // The cart, the key and the profile are untouched until the dialog closes; so far the order
    // has just been remembered.
    expect(calls).toEqual(['rememberOrder']);
    // Empties the very array the stubs write to. Assigning a new array would leave them filling
    // the old one.
    calls.length = 0;
    // Changed after the order went out: the profile is saved from the fields as they stand when
    // the dialog closes, so the new number is the one kept.
    logic.mobileController.text = '0311';
    await closed();
    expect(calls).toEqual(['forgetOrderKey', 'clearCart', 'saveProfile', 'popUntilFirst']);
    expect(deps.saveProfile).toHaveBeenCalledWith({
      userName: 'Asha',
      mobileNo: '0311',
      completeAddress: '1 Hill Rd',
    });
  });

  it('in a live shop, empties the cart as soon as the store confirms, before the dialog', async () => {
    let closed: () => Promise<void> = async () => {};
    const { logic, calls } = setUp({
      emptiesCartOnConfirmation: () => true,
      showOrderDialog: vi.fn((_text: string, onClosed: () => Promise<void>) => {
        calls.push('dialog');
        closed = onClosed;
        return Promise.resolve(true);
      }),
    });
    await logic.initState();
    await logic.placeOrder();
    // The dialog's place in the list is the point here: a customer who leaves with it still open
    // must not find the ordered lines in the cart.
    expect(calls).toEqual(['rememberOrder', 'clearCart', 'dialog']);
    await closed();
    // Skips the three entries from before the close. clearCart is missing from the rest because
    // the cart is not emptied a second time.
    expect(calls.slice(3)).toEqual(['forgetOrderKey', 'saveProfile', 'popUntilFirst']);
  });

  it("brings the cart to today's prices when the store refuses older ones, and says so", async () => {
    // Read anew at each getCartAmount call and raised by bringCartToPrices, so the total reaches
    // 2400 just when the logic reads it again after the cart has been updated, not before.
    let amount = 2000;
    const { logic, deps } = setUp({
      getCartAmount: () => Promise.resolve(amount),
      bringCartToPrices: vi.fn(async () => void (amount = 2400)),
      sendData: vi.fn(() =>
        Promise.resolve<OrderReply>({
          status: false,
          message: 'Error occurred',
          data: null,
          failure: {
            kind: 'refused',
            storeMessage: 'the prices have changed',
            prices: [
              { productID: 'P1', productName: 'Tea', price: 1200 },
              { productID: 'P2', productName: 'Cup', price: 99.5 },
            ],
          },
        }),
      ),
    });
    await logic.initState();
    expect(logic.cartAmount).toBe(2000);
    await logic.placeOrder();
    expect(deps.bringCartToPrices).toHaveBeenCalledWith([
      { productID: 'P1', productName: 'Tea', price: 1200 },
      { productID: 'P2', productName: 'Cup', price: 99.5 },
    ]);
    expect(logic.cartAmount).toBe(2400);
    // Once the reply carries prices, the line is built from them instead of from storeMessage. It
    // tells the customer to check the total because the order is not sent again by itself.
    expect(logic.failureText).toBe(
      "Order not placed: the prices have changed. Tea now costs Rs. 1200.0 and Cup now costs Rs. 99.5. Your cart now shows today's prices: check the total and place the order again.",
    );
    expect(deps.showOrderDialog).not.toHaveBeenCalled();
  });

  describe('an order that repeats one confirmed a moment ago', () => {
    const order = orderText(
      { userName: 'Asha', mobileNo: '0300', completeAddress: '1 Hill Rd' },
      lines,
    );
    // Confirmed at 420,000 ms; against the fixed clock of 600,000 that leaves 180,000 ms, which
    // the question shows as 3 minutes.
    const recent = { order, number: '41', at: 600_000 - 3 * 60_000 };

    // The second value is how many times sendData must run: one for a yes, none for a no.
    it.each([
      [true, 1],
      [false, 0],
    ])('asks first, and sends it only when the customer says so (%s)', async (yes, sent) => {
      const { logic, deps } = setUp({
        sameRecentOrder: vi.fn(async () => recent),
        askToRepeat: vi.fn(async () => yes),
      });
      await logic.initState();
      await logic.placeOrder();
      expect(deps.sameRecentOrder).toHaveBeenCalledWith(order);
      expect(deps.askToRepeat).toHaveBeenCalledWith(
        'You placed this same order 3 minutes ago (order no 41). Send it again as a new order?',
      );
      expect(deps.sendData).toHaveBeenCalledTimes(sent);
      // Declining is the customer's choice, not a failure, so no line appears. The early return
      // still passes through `finally`, which frees the button for the next tap.
      expect(logic.failureText).toBeNull();
      expect(logic.isSending).toBe(false);
    });

    it('sends any other order without asking, and remembers the one confirmed', async () => {
      const { logic, deps } = setUp();
      await logic.initState();
      await logic.placeOrder();
      expect(deps.askToRepeat).not.toHaveBeenCalled();
      // The number is remembered as text, the form orderNumber gives, although the reply held it
      // as a number.
      expect(deps.rememberOrder).toHaveBeenCalledWith(order, '1234');
    });
  });
});

describe('a shop that delivers by area', () => {
  const terms = {
    areas: [
      { name: 'Gulberg', fee: 150 },
      { name: 'DHA', fee: 250.5 },
    ],
    freeAbove: 1000,
    minimum: 500,
  };
  // Sets up a shop with these terms for a given cart amount and remembered area. Its dialog stub
  // runs `onClosed` at once, so one awaited placeOrder also covers what follows the close, such as
  // keeping the area.
  const byArea = (amount: number, remembered = '') =>
    setUp({
      getCartAmount: () => Promise.resolve(amount),
      deliveryTerms: () => Promise.resolve(terms),
      rememberedArea: {
        get: () => Promise.resolve(remembered),
        set: vi.fn(() => Promise.resolve()),
      },
      showOrderDialog: vi.fn((_text: string, onClosed: () => Promise<void>) => onClosed()),
    });

  it('starts with the remembered area, prices its fee into the total and sends the area', async () => {
    const { logic, deps } = byArea(600, 'DHA');
    await logic.initState();
    expect(logic.asksArea).toBe(true);
    // 600 is above the minimum of 500 but below the free limit of 1000, so the DHA fee applies:
    // 600 + 250.5 = 850.5.
    expect(logic.quote).toEqual({ fee: 250.5, total: 850.5, shortBy: 0 });
    expect(placeOrderTitle(logic.quote)).toBe('Place Order');
    await logic.placeOrder();
    const sent = JSON.parse(vi.mocked(deps.sendData).mock.calls[0]![0] as string);
    expect(sent.DeliveryArea).toBe('DHA');
    // The store works out the fee from the area, so the app sends no amount that could disagree
    // with it.
    expect(sent).not.toHaveProperty('DeliveryFee');
    expect(deps.rememberedArea.set).toHaveBeenCalledWith('DHA');
  });

  it('asks for the area before sending, and forgets a remembered one the shop no longer has', async () => {
    const { logic, deps } = byArea(600, 'Old Town');
    await logic.initState();
    // A remembered name is taken over only if the shop's current areas contain it. Otherwise the
    // area stays empty and the customer has to choose again.
    expect(logic.area).toBe('');
    await logic.placeOrder();
    expect(logic.areaMissing).toBe(true);
    expect(logic.failureText).toBe('Order not placed: fill in Delivery Area');
    expect(deps.sendData).not.toHaveBeenCalled();
  });

  // 1000 exactly already earns free delivery. In the second row the goods alone are held against
  // the minimum: 500 - 420.5 = 79.5 is still short, although the total with the fee is 570.5.
  it.each([
    [1000, 'Gulberg', { fee: 0, total: 1000, shortBy: 0 }, 'Place Order'],
    [420.5, 'Gulberg', { fee: 150, total: 570.5, shortBy: 79.5 }, 'Add Rs. 79.50 more to order'],
  ])('an order of %d to %s: %j, "%s"', async (amount, area, quote, title) => {
    const { logic } = byArea(amount);
    await logic.initState();
    logic.chooseArea(area);
    expect(logic.quote).toEqual(quote);
    expect(placeOrderTitle(logic.quote)).toBe(title);
  });

  it('keeps to a minimum also where the shop sets no areas', async () => {
    const { logic, deps } = setUp({
      getCartAmount: () => Promise.resolve(300),
      // The area list is empty, but the minimum is enough for initState to take these terms over.
      // A cart of 300 then lacks 200.
      deliveryTerms: () => Promise.resolve({ areas: [], freeAbove: null, minimum: 500 }),
    });
    await logic.initState();
    expect(logic.asksArea).toBe(false);
    expect(placeOrderTitle(logic.quote)).toBe('Add Rs. 200.00 more to order');
    await logic.placeOrder();
    expect(deps.sendData).not.toHaveBeenCalled();
  });

  it('refuses below the minimum without sending', async () => {
    const { logic, deps } = byArea(420.5, 'Gulberg');
    await logic.initState();
    await logic.placeOrder();
    // The area is chosen and the fields are filled, so the minimum is the reason given. Had
    // something been missing, that would have been named instead.
    expect(logic.failureText).toBe("Order not placed: the shop's minimum order is Rs. 500.00");
    expect(deps.sendData).not.toHaveBeenCalled();
  });
});
