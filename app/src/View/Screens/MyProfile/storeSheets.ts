import { accountContent } from '../../account/accountContent';
import type {
  FormSheetName,
  MyProfileState,
  ProfileAccount,
  ProfileDetails,
  ProfileMenuEntry,
  ProfileSheets,
} from './myProfileLogic';
import {
  joinAddress,
  notSavedText,
  partsFor,
  profileFieldLimit,
  type CheckedField,
  type ShippingParts,
} from './profileEdits';

/** The shipping sheet edits the address the checkout starts with; no configured row reaches it. */
const shippingMenuEntry: ProfileMenuEntry = {
  image: 'assets/images/location2.png',
  title: 'Shipping Details',
  screenRoute: 'shippingdetails',
  description: 'The address your next order is delivered to',
};

/** Where the store keeps them: carrying the orders from one phone to another. */
const carryMenuEntries: readonly ProfileMenuEntry[] = [
  {
    image: 'assets/images/s2.png',
    title: 'Move my orders to another phone',
    screenRoute: 'moveOrders',
    description: 'A code for your new phone, valid for 10 minutes',
  },
  {
    image: 'assets/images/s2.png',
    title: 'Bring my orders from another phone',
    screenRoute: 'bringOrders',
    description: 'Scan or type the code your old phone shows',
  },
];

const StoreEditProfile = accountContent(() =>
  import('./StoreProfileForms').then((m) => m.StoreEditProfile),
);
const StoreShippingDetails = accountContent(() =>
  import('./StoreProfileForms').then((m) => m.StoreShippingDetails),
);

/** Checks the fields; false (with the reason shown) when something may not be saved. */
function check(
  state: MyProfileState,
  fields: readonly CheckedField[],
  extra: string | null = null,
): boolean {
  const invalid: string[] = [];
  const reason = notSavedText(fields, invalid) ?? extra;
  state.invalidFields.value = invalid;
  state.notSaved.value = reason;
  return reason === null;
}

/**
 * A live shop's form sheets: the device's profile (the one the checkout fills) and the parts of
 * the shipping address last typed; "Save Changes" stores them once they pass the store's rules.
 */
export class StoreProfileSheets implements ProfileSheets {
  readonly menuEntries: readonly ProfileMenuEntry[] = [...carryMenuEntries, shippingMenuEntry];
  readonly editProfile = { Content: StoreEditProfile, height: '530px' };
  // As tall as it is, so a refusal under its buttons is drawn in full.
  readonly shippingDetails = { Content: StoreShippingDetails, height: undefined };

  constructor(private readonly account: ProfileAccount) {}

  async fill(name: FormSheetName, state: MyProfileState): Promise<void> {
    const profile = this.account.profile();
    if (name === 'editProfileBottomSheet') {
      state.nameController.text = profile.userName;
      state.mobileController.text = profile.mobileNo;
      state.locationController.text = profile.completeAddress;
      return;
    }
    const parts = partsFor(
      profile.completeAddress,
      await this.account.shippingParts().catch(() => null),
    );
    state.streetController.text = parts.street;
    state.townController.text = parts.town;
    state.postCodeController.text = parts.postCode;
    state.stateController.text = parts.state;
    state.country.value = parts.country === '' ? this.account.shopCountry() : parts.country;
  }

  save(name: FormSheetName, state: MyProfileState): boolean {
    return name === 'editProfileBottomSheet'
      ? this.saveEditProfile(state)
      : this.saveShippingDetails(state);
  }

  private saveEditProfile(state: MyProfileState): boolean {
    const details: ProfileDetails = {
      userName: state.nameController.text.trim(),
      mobileNo: state.mobileController.text.trim(),
      completeAddress: state.locationController.text.trim(),
    };
    const ok = check(state, [
      { name: 'Name', text: details.userName, required: true },
      { name: 'Whatsapp No', text: details.mobileNo, required: true },
      { name: 'Location', text: details.completeAddress, required: true },
    ]);
    if (!ok) return false;
    this.account.saveProfile(details);
    state.profileChanged();
    return true;
  }

  /** The parts make up the profile's address. */
  private saveShippingDetails(state: MyProfileState): boolean {
    const parts: ShippingParts = {
      street: state.streetController.text.trim(),
      town: state.townController.text.trim(),
      postCode: state.postCodeController.text.trim(),
      state: state.stateController.text.trim(),
      country: state.country.peek() ?? '',
    };
    const address = joinAddress(parts);
    const tooLong =
      [...address].length > profileFieldLimit
        ? `Not saved: the address comes to more than ${profileFieldLimit} characters`
        : null;
    const ok = check(
      state,
      [
        { name: 'Street Address', text: parts.street, required: true },
        { name: 'Town / City', text: parts.town, required: false },
        { name: 'Post Code', text: parts.postCode, required: false },
        { name: 'State', text: parts.state, required: false },
      ],
      tooLong,
    );
    if (!ok) return false;
    this.account.saveProfile({ ...this.account.profile(), completeAddress: address });
    this.account.saveShippingParts(parts);
    state.profileChanged();
    return true;
  }
}
