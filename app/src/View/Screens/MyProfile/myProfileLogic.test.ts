/*
 * Checks MyProfileState without rendering anything: which route each menu key opens, how payment
 * taps move the marks, and that opening a form sheet refills its fields. Each case builds its own
 * state over mocked routes and the sample sheets, so no choice or call carries over from one case
 * to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { helpLineNumber, supportEmail } from '../../../Constants/config';
import { MyProfileState, type ProfileMenuEntry, type ProfileRoutes } from './myProfileLogic';
import { sampleSheets } from './sampleSheets';

function profileState() {
  // `satisfies` checks the mocks against ProfileRoutes yet keeps their mock types, which the tests
  // need to read `.mock.calls`.
  const routes = {
    openScreen: vi.fn(),
    openSheet: vi.fn(),
    openPrivacyPage: vi.fn(),
  } satisfies ProfileRoutes;
  return { state: new MyProfileState(routes, sampleSheets), routes };
}

/**
 * Only the route key varies, which shows that the tap is decided by `screenRoute` and not by the
 * title.
 */
const entry = (screenRoute: string): ProfileMenuEntry => ({
  image: '',
  title: 'Row',
  screenRoute,
  description: '',
});

describe('profile menu route keys', () => {
  // Keys match exactly, including case: 'Help center' opens a screen while 'Help Center' opens
  // nothing. A null expectation means that no route is called.
  it.each([
    ['My Messages', { screen: 'AllChats' }],
    ['My Orders', { screen: 'MyOrders' }],
    ['paymentOptions', { sheet: 'paymentOptionBottomSheet' }],
    ['notification', { screen: 'NotificationScreen' }],
    ['shippingdetails', { sheet: 'shippingDetailsBottomSheet' }],
    ['Help center', { screen: 'HelpCenter' }],
    ['Privacy Policy', { page: 'privacy' }],
    ['Pricy Policy', null],
    ['Help Center', null],
    ['my orders', null],
    ['', null],
  ])('%j opens %j', (key, expected) => {
    const { state, routes } = profileState();
    state.onMenuTap(entry(key));
    // The calls of all three mocks are gathered into one list, so the comparison also fails if a
    // key opens a second thing or uses the wrong kind of route.
    const opened = [
      ...routes.openScreen.mock.calls.map(([screen]) => ({ screen })),
      ...routes.openPrivacyPage.mock.calls.map(() => ({ page: 'privacy' })),
      ...routes.openSheet.mock.calls.map(([sheet, owner]) => {
        expect(owner).toBe(state);
        return { sheet };
      }),
    ];
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  it('the four configured rows, in order, with the settings in their descriptions', () => {
    const { state, routes } = profileState();
    expect(state.profileMenu.map((e) => [e.title, e.screenRoute, e.image])).toEqual([
      ['My Orders', 'My Orders', 'assets/images/s2.png'],
      ['Payments Options', 'paymentOptions', 'assets/images/s3.png'],
      ['Help Center', 'Help center', 'assets/images/s6.png'],
      ['Data Privacy Policy', 'Privacy Policy', 'assets/images/s6.png'],
    ]);
    expect(state.profileMenu[0].description).toBe(
      `If you don't recieved a order contact our help no ${helpLineNumber} or reach out us at email: ${supportEmail}`,
    );
    expect(state.profileMenu[2].description).toBe(
      `For any queries or issue please contact out help line ${helpLineNumber} or our support email ${supportEmail}`,
    );
    // Tapping the four rows in turn must give two screens, one sheet and one page, which ties the
    // configured keys to the routes tested above.
    state.profileMenu.forEach((e) => state.onMenuTap(e));
    expect(routes.openScreen.mock.calls).toEqual([['MyOrders'], ['HelpCenter']]);
    expect(routes.openSheet.mock.calls).toEqual([['paymentOptionBottomSheet', state]]);
    expect(routes.openPrivacyPage).toHaveBeenCalledOnce();
  });
});

describe('payment choice', () => {
  const marks = (state: MyProfileState) => ({
    methods: [0, 1, 2, 3, 4].map((i) => state.isMethodMarked(i)),
    visa: state.isVisaMarked,
    master: state.isMasterCardMarked,
  });

  // Row 0 is the card row, whose own mark stays off because the Visa line carries it. Taps [1, 0]
  // therefore end with all five method marks false and Visa true, and tapping row 0 twice does not
  // switch it off.
  it.each([
    { taps: [], methods: [false, false, false, false, false], visa: true },
    { taps: [1], methods: [false, true, false, false, false], visa: false },
    { taps: [1, 0], methods: [false, false, false, false, false], visa: true },
    { taps: [4], methods: [false, false, false, false, true], visa: false },
    { taps: [2, 3], methods: [false, false, false, true, false], visa: false },
    { taps: [0, 0], methods: [false, false, false, false, false], visa: true },
  ])('after tapping rows $taps', ({ taps, methods, visa }) => {
    const { state } = profileState();
    taps.forEach((i) => state.selectPayment(i));
    expect(marks(state)).toEqual({ methods, visa, master: false });
    // Exactly the tapped method's flag is on (the card's at first).
    const chosen = taps.at(-1) ?? 0;
    // Flags and marks differ for row 0: its flag is on although `isMethodMarked(0)` is false. With
    // no taps, `chosen` falls back to 0, the starting choice.
    expect(state.paymentFlags.map((f) => f.peek())).toEqual(
      [0, 1, 2, 3, 4].map((i) => i === chosen),
    );
  });

  it('lives in the state: a second state starts at the card again', () => {
    // The second state is made after the first has moved to another method, so a flag shared
    // between states would show up here.
    const { state } = profileState();
    state.selectPayment(1);
    expect(state.controller.paypalPayment.peek()).toBe(true);
    expect(marks(profileState().state).visa).toBe(true);
  });
});

describe('form sheets', () => {
  it.each([
    {
      open: (s: MyProfileState) => s.editProfileBottomSheet(),
      fields: (s: MyProfileState) => [s.nameController, s.emailController, s.locationController],
      samples: ['Ysolde Crane', 'ysolde.crane@example.com', 'Inglewood, Maine 98'],
    },
    {
      open: (s: MyProfileState) => s.shippingDetailsBottomSheet(),
      fields: (s: MyProfileState) => [
        s.streetController,
        s.townController,
        s.postCodeController,
        s.stateController,
      ],
      samples: ['98th Smith Street', 'Colingwood', '45790', 'VIC'],
    },
  ])('every opening writes the samples $samples back', ({ open, fields, samples }) => {
    const { state } = profileState();
    // Two rounds are needed: the first leaves 'typed' in the fields, and the second proves that
    // opening overwrites it.
    for (let opening = 0; opening < 2; opening++) {
      open(state);
      expect(fields(state).map((c) => c.text)).toEqual(samples);
      fields(state).forEach((c) => (c.text = 'typed'));
    }
    // No opening follows the last typing, so the text stays; this shows that the samples come back
    // through opening alone.
    expect(fields(state).map((c) => c.text)).toEqual(samples.map(() => 'typed'));
  });
});
