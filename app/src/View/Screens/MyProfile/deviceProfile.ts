/*
 * Connects the profile sheets to what the device stores: the profile goes through GlobalVars, and
 * the shipping parts are kept separately as JSON in the preferences.
 */
import { GlobalVars } from '../../../Constants/globalVars';
import { modelProfile } from '../../../Models/modelProfile';
import { preferences } from '../../../platform/preferences';
import { shopContent } from '../../../Services/shopContent';
import type { ProfileAccount } from './myProfileLogic';
import { readShippingParts } from './profileEdits';

const shippingKey = 'shipping_details';

/** The profile sheets' view of the device: the profile the checkout fills, under "user". */
export const deviceProfile: ProfileAccount = {
  profile: () => GlobalVars.profile,
  saveProfile: (details) => {
    GlobalVars.profile = new modelProfile({ ...details, photoUrl: null });
    GlobalVars.SaveProfile();
  },
  shippingParts: () => preferences.getString(shippingKey).then(readShippingParts),
  saveShippingParts: (parts) => {
    // Saving does not wait for the write, and a failed write is swallowed, so the caller is not
    // told of it.
    preferences.setString(shippingKey, JSON.stringify(parts)).catch(() => undefined);
  },
  shopCountry: () => shopContent.country,
};
