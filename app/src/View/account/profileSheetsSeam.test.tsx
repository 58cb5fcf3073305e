// The profile's form sheets are one component each; the account source decides what they edit.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { GlobalVars } from '../../Constants/globalVars';
import { modelProfile } from '../../Models/modelProfile';
import { EditProfileBottomSheet } from '../Screens/MyProfile/EditProfileSheet';
import { MyProfileState, type ProfileSheetName } from '../Screens/MyProfile/myProfileLogic';
import { ShippingDetailsBottomSheet } from '../Screens/MyProfile/ShippingDetailsSheet';
import { preloadRoutes } from '../routes';
import type { AccountSource } from './accountSource';
import { liveAccount, renderWith } from './accountTestKit';
import { SampleAccount } from './sampleAccount';

/**
 * The values of all text fields on the page in document order, so the expectations also fix the
 * order of the fields.
 */
const fieldValues = () =>
  screen.getAllByRole('textbox').map((field) => (field as HTMLInputElement).value);

/** Opens the sheet as the profile tab does, drawn with the account's content. */
async function openWith(account: AccountSource, name: ProfileSheetName) {
  const opened = vi.fn();
  // Only `openSheet` is watched; the account enters through its `profileSheets`, which is what
  // makes the same state class edit sample or stored values.
  const state = new MyProfileState(
    { openScreen: vi.fn(), openSheet: opened, openPrivacyPage: vi.fn() },
    account.profileSheets,
  );
  if (name === 'editProfileBottomSheet') state.editProfileBottomSheet();
  else state.shippingDetailsBottomSheet();
  // The sheet may be opened some time after the call, so drawing waits until the state has asked
  // for it.
  await waitFor(() => expect(opened).toHaveBeenCalled());
  const Sheet =
    name === 'editProfileBottomSheet' ? EditProfileBottomSheet : ShippingDetailsBottomSheet;
  // The sheet gets the very state that was opened, and the caller gets it back to look at what a
  // save left in it.
  renderWith(account, <Sheet state={state} />);
  return state;
}

describe('the profile sheets behind the account source', () => {
  beforeAll(() => preloadRoutes());
  afterEach(cleanup);

  it('the demo shop: sample values, and "Save Changes" stores nothing', async () => {
    // Kept to compare by identity later: `toBe` fails even if a save puts an equal but new profile
    // in its place.
    const before = GlobalVars.profile;
    await openWith(new SampleAccount(), 'editProfileBottomSheet');
    expect(fieldValues()).toEqual([
      'Ysolde Crane',
      'ysolde.crane@example.com',
      'Inglewood, Maine 98',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(GlobalVars.profile).toBe(before);
    // Takes the first sheet off the page; otherwise `fieldValues` would collect the fields of
    // both.
    cleanup();
    await openWith(new SampleAccount(), 'shippingDetailsBottomSheet');
    expect(fieldValues()).toEqual(['98th Smith Street', 'Colingwood', '45790', 'VIC']);
  });

  it('a live shop: the stored profile, and a blank field is named, not saved', async () => {
    GlobalVars.profile = new modelProfile({
      userName: 'Ada',
      mobileNo: '+44 7700 900123',
      completeAddress: '1 Elm Road',
      photoUrl: null,
    });
    const state = await openWith(liveAccount(), 'editProfileBottomSheet');
    expect(fieldValues()).toEqual(['Ada', '+44 7700 900123', '1 Elm Road']);
    // A single space, not an empty string: a field holding only blanks must count as not filled
    // in.
    fireEvent.change(screen.getByRole('textbox', { name: 'Whatsapp No' }), {
      target: { value: ' ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // Waiting for the message comes first, so the checks after it see the state once the save has
    // been turned down.
    expect(await screen.findByText('Not saved: fill in Whatsapp No')).toBeTruthy();
    expect(state.invalidFields.peek()).toEqual(['Whatsapp No']);
    expect(GlobalVars.profile.mobileNo).toBe('+44 7700 900123');
    cleanup();
    // A new live account reads the same device profile: its one address line fills the first
    // field, and the parts the profile lacks come up empty.
    await openWith(liveAccount(), 'shippingDetailsBottomSheet');
    expect(fieldValues()).toEqual(['1 Elm Road', '', '', '']);
  });
});
