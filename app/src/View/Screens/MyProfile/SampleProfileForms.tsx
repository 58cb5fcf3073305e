import { useState } from 'react';
import { SheetField } from '../../Widgets/sheetParts/SheetParts';
import { CountryField, locationIcon, ProfileForm, ProfileTextField } from './ProfileForm';
import type { Item, MyProfileState } from './myProfileLogic';

/** The demo's edit-profile form over sample values; nothing it holds is stored. */
export function SampleEditProfile({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  return (
    <ProfileForm title="Edit Profile" onClose={onClose}>
      <ProfileTextField label="Name" controller={state.nameController} />
      <ProfileTextField label="Email" controller={state.emailController} />
      <ProfileTextField
        label="Location"
        controller={state.locationController}
        suffixIcon={locationIcon}
      />
    </ProfileForm>
  );
}

/** The shipping sheet's country choice; it is kept only while the sheet is open. */
const _MyDropdownField = function CountryDropdownField({ items }: { items: readonly Item[] }) {
  const [selected, setSelected] = useState<string | null>(null);
  return <CountryField items={items} value={selected} onChanged={setSelected} />;
};

/** The demo's shipping-details form over sample values; nothing it holds is stored. */
export function SampleShippingDetails({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  return (
    <ProfileForm title="Shipping Details" onClose={onClose}>
      <ProfileTextField label="Street Address" controller={state.streetController} />
      <ProfileTextField label="Town / City" controller={state.townController} />
      <div className="profile-sheet-halves">
        <ProfileTextField label="Post Code" controller={state.postCodeController} />
        <ProfileTextField label="State" hint="state" controller={state.stateController} />
      </div>
      <div className="profile-sheet-country">
        <SheetField label="Country">
          <_MyDropdownField items={state.countries} />
        </SheetField>
      </div>
    </ProfileForm>
  );
}
