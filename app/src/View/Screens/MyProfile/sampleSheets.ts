/*
 * Supplies the demo's form sheets: an opening writes fixed sample texts into the state's
 * controllers, and saving succeeds without reading or storing anything, so edits are gone at the
 * next opening. The form components are loaded through dynamic imports.
 */
import { accountContent } from '../../account/accountContent';
import type { FormSheetName, MyProfileState, ProfileSheets } from './myProfileLogic';

export const editProfileSamples = {
  name: 'Ysolde Crane',
  email: 'ysolde.crane@example.com',
  location: 'Inglewood, Maine 98',
} as const;

export const shippingSamples = {
  street: '98th Smith Street',
  town: 'Colingwood',
  postCode: '45790',
  state: 'VIC',
} as const;

/** The demo shop's form sheets: sample values at each opening, and nothing stored. */
export const sampleSheets: ProfileSheets = {
  menuEntries: [],
  // Returns nothing rather than a promise, so `openSheet` opens the sheet within the same call,
  // once the fields are set.
  fill(name: FormSheetName, state: MyProfileState) {
    if (name === 'editProfileBottomSheet') {
      state.nameController.text = editProfileSamples.name;
      state.emailController.text = editProfileSamples.email;
      state.locationController.text = editProfileSamples.location;
    } else {
      state.streetController.text = shippingSamples.street;
      state.townController.text = shippingSamples.town;
      state.postCodeController.text = shippingSamples.postCode;
      state.stateController.text = shippingSamples.state;
    }
  },
  // True lets the sheet close; `notSaved` keeps the null it got at opening.
  save: () => true,
  editProfile: {
    Content: accountContent(() => import('./SampleProfileForms').then((m) => m.SampleEditProfile)),
    height: '490px',
  },
  shippingDetails: {
    Content: accountContent(() =>
      import('./SampleProfileForms').then((m) => m.SampleShippingDetails),
    ),
    height: '590px',
  },
};
