import { describe, expect, it, vi } from 'vitest';
import { MyProfileState, type ProfileAccount, type ProfileDetails } from './myProfileLogic';
import type { ShippingParts } from './profileEdits';
import { sampleSheets } from './sampleSheets';
import { StoreProfileSheets } from './storeSheets';

function liveState(
  profile: ProfileDetails,
  stored: ShippingParts | null = null,
  shopCountry: string | null = null,
) {
  const saved: ProfileDetails[] = [];
  const account = {
    // Reads back the latest save, as a device would; the shipping save builds on this profile to
    // keep the name and number.
    profile: () => saved.at(-1) ?? profile,
    saveProfile: (d: ProfileDetails) => void saved.push(d),
    shippingParts: () => Promise.resolve(stored),
    saveShippingParts: vi.fn(),
    shopCountry: () => shopCountry,
  } satisfies ProfileAccount;
  const changed = vi.fn();
  const routes = { openScreen: vi.fn(), openSheet: vi.fn(), openPrivacyPage: vi.fn() };
  const state = new MyProfileState(routes, new StoreProfileSheets(account), changed);
  return { state, account, changed, saved, routes };
}

const profile = { userName: 'Ada', mobileNo: '+44 7700 900123', completeAddress: '1 Elm Road' };

describe("a live shop's profile sheets", () => {
  it('the edit sheet opens with the device profile and saves the typed details', async () => {
    const { state, changed, saved, routes } = liveState(profile);
    state.editProfileBottomSheet();
    // `openSheet` runs in the `then` of the filling promise, so it has not been called yet when
    // the method above returns.
    await vi.waitFor(() => expect(routes.openSheet).toHaveBeenCalled());
    expect(state.nameController.text).toBe('Ada');
    expect(state.mobileController.text).toBe('+44 7700 900123');
    expect(state.locationController.text).toBe('1 Elm Road');
    state.nameController.text = ' Ada Lovelace ';
    expect(state.save('editProfileBottomSheet')).toBe(true);
    expect(saved).toEqual([{ ...profile, userName: 'Ada Lovelace' }]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('a blank or hidden field saves nothing and is named', async () => {
    const { state, saved, changed } = liveState(profile);
    state.editProfileBottomSheet();
    await vi.waitFor(() => expect(state.nameController.text).toBe('Ada'));
    state.mobileController.text = '';
    // U+202E reverses the display order of the text after it. The field still has visible text, so
    // it counts as hidden, not blank.
    state.locationController.text = '1 Elm\u202e Road';
    expect(state.save('editProfileBottomSheet')).toBe(false);
    // Reasons are grouped by fault, blanks before hidden characters, whatever the order of the
    // fields.
    expect(state.notSaved.peek()).toBe(
      'Not saved: fill in Whatsapp No; Location holds invisible characters',
    );
    expect(state.invalidFields.peek()).toEqual(['Whatsapp No', 'Location']);
    expect(saved).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    [null, null, null],
    [null, 'Pakistan', 'Pakistan'],
    [
      { street: '1 Elm Road', town: '', postCode: '', state: '', country: 'Turkey' },
      'Pakistan',
      'Turkey',
    ],
  ])('with %j kept and the shop in %j, the country starts as %j', async (stored, shop, shown) => {
    // Kept parts are used only while they join to exactly the profile's address. The third case
    // therefore needs "1 Elm Road, Turkey"; with "1 Elm Road" alone, the country would fall back
    // to the shop's.
    const { state } = liveState(
      { ...profile, completeAddress: stored ? '1 Elm Road, Turkey' : profile.completeAddress },
      stored,
      shop,
    );
    state.shippingDetailsBottomSheet();
    // The country is set in the same run as the street, with no await between, so it is ready once
    // the street is.
    await vi.waitFor(() => expect(state.streetController.text).toBe('1 Elm Road'));
    expect(state.country.peek()).toBe(shown);
  });

  it('the shipping sheet makes up the address and keeps the name and number', async () => {
    const { state, saved, account } = liveState(profile);
    state.shippingDetailsBottomSheet();
    await vi.waitFor(() => expect(state.streetController.text).toBe('1 Elm Road'));
    // With no parts kept, the whole address "1 Elm Road" has landed in the street; the rest is
    // added around it.
    state.townController.text = 'Leeds';
    state.postCodeController.text = 'LS1';
    state.country.value = 'Turkey';
    expect(state.save('shippingDetailsBottomSheet')).toBe(true);
    expect(saved).toEqual([{ ...profile, completeAddress: '1 Elm Road, Leeds, LS1, Turkey' }]);
    expect(account.saveShippingParts).toHaveBeenCalledWith({
      street: '1 Elm Road',
      town: 'Leeds',
      postCode: 'LS1',
      state: '',
      country: 'Turkey',
    });
    // Forty-five characters pass the field's own limit of 50, but the joined address comes to 10 +
    // 2 + 45 + 2 + 3 + 2 + 6 = 70. The refusal is thus about the sum and names no field.
    state.townController.text = 'x'.repeat(45);
    expect(state.save('shippingDetailsBottomSheet')).toBe(false);
    expect(state.notSaved.peek()).toBe('Not saved: the address comes to more than 50 characters');
  });

  it('a live menu has the shipping row; the demo menu is unchanged', () => {
    const { state } = liveState(profile);
    expect(state.menu.map((e) => e.title)).toEqual([
      'My Orders',
      'Move my orders to another phone',
      'Bring my orders from another phone',
      'Shipping Details',
      'Payments Options',
      'Help Center',
      'Data Privacy Policy',
    ]);
    const demo = new MyProfileState(
      { openScreen: vi.fn(), openSheet: vi.fn(), openPrivacyPage: vi.fn() },
      sampleSheets,
    );
    // `toBe` compares identity: with no added rows `menu` hands back the cached `profileMenu`
    // array itself, not a copy.
    expect(demo.menu).toBe(demo.profileMenu);
  });

  it('a store that keeps moves adds its two rows after "My Orders", each opening its screen', () => {
    const { state, routes } = liveState(profile);
    expect(state.menu.map((e) => e.title).slice(0, 4)).toEqual([
      'My Orders',
      'Move my orders to another phone',
      'Bring my orders from another phone',
      'Shipping Details',
    ]);
    // Positions 1 and 2 are the two carry rows; their route keys lead to `openScreen` directly,
    // with no filling to wait for.
    state.onMenuTap(state.menu[1]!);
    state.onMenuTap(state.menu[2]!);
    expect(routes.openScreen.mock.calls).toEqual([['MoveOrders'], ['BringOrders']]);
  });
});
