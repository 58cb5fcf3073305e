/*
 * Supplies the fields of a live shop's two profile forms, while LiveProfileForm provides the
 * frame, the saving and the refusal marks. Each form edits the controllers held by the shared
 * MyProfileState, and its `save` tells the state which sheet to store by that sheet's name. A true
 * result closes the sheet; a false one leaves it open with what was typed.
 */
import { SheetField } from '../../Widgets/sheetParts/SheetParts';
import { CountryField, LiveProfileForm, locationIcon } from './ProfileForm';
import type { MyProfileState } from './myProfileLogic';

/** A live shop's form: the device's profile, which "Save Changes" stores once it passes. */
export function StoreEditProfile({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  // A field is marked when its label is in the state's `invalidFields`, so renaming a label here
  // must be matched there.
  return (
    <LiveProfileForm
      title="Edit Profile"
      state={state}
      save={() => state.save('editProfileBottomSheet')}
      onClose={onClose}
    >
      {(field) => (
        <>
          {field('Name', state.nameController)}
          {field('Whatsapp No', state.mobileController)}
          {field('Location', state.locationController, { suffixIcon: locationIcon })}
        </>
      )}
    </LiveProfileForm>
  );
}

/** A live shop's form: the parts make up the profile's address when "Save Changes" passes. */
export function StoreShippingDetails({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  // The country is read while the form's reactive region runs, so a choice redraws the dropdown.
  // "State" is matched by its label, not by its lower-case hint.
  return (
    <LiveProfileForm
      title="Shipping Details"
      state={state}
      save={() => state.save('shippingDetailsBottomSheet')}
      onClose={onClose}
    >
      {(field) => (
        <>
          {field('Street Address', state.streetController)}
          {field('Town / City', state.townController)}
          <div className="profile-sheet-halves">
            {field('Post Code', state.postCodeController)}
            {field('State', state.stateController, { hint: 'state' })}
          </div>
          <div className="profile-sheet-country">
            <SheetField label="Country">
              <CountryField
                items={state.countries}
                value={state.country.value}
                onChanged={(name) => (state.country.value = name)}
              />
            </SheetField>
          </div>
        </>
      )}
    </LiveProfileForm>
  );
}
