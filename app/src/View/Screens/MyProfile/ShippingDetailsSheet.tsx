import { useState } from 'react';
import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { MyDropdownField } from '../../Widgets/dropdown/MyDropdownField';
import { SheetField } from '../../Widgets/sheetParts/SheetParts';
import { LiveProfileForm, ProfileForm, ProfileTextField } from './ProfileForm';
import type { Item, MyProfileState } from './myProfileLogic';

/** The shipping sheet's country choice; it is kept only while the sheet is open. */
const _MyDropdownField = function CountryDropdownField({ items }: { items: readonly Item[] }) {
  const [selected, setSelected] = useState<string | null>(null);
  return <CountryField items={items} value={selected} onChanged={setSelected} />;
};

function CountryField(props: {
  items: readonly Item[];
  value: string | null;
  onChanged: (name: string) => void;
}) {
  return (
    <MyDropdownField
      label="Country"
      hint="Australia"
      hintImage="assets/images/australia.png"
      items={props.items}
      value={props.value}
      onChanged={props.onChanged}
      look="profile"
    />
  );
}

/** The shipping-details form over sample values; nothing it holds is stored. */
export function ShippingDetailsContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  if (state.editsStoredProfile)
    return <LiveShippingDetailsContent state={state} onClose={onClose} />;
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

/** A live shop's form: the parts make up the profile's address when "Save Changes" passes. */
function LiveShippingDetailsContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  return (
    <LiveProfileForm
      title="Shipping Details"
      state={state}
      save={() => state.saveShippingDetails()}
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

/** The shipping-details sheet over the profile tab. */
export function ShippingDetailsBottomSheet({ state }: { state: MyProfileState }) {
  return (
    // A live shop's form is as tall as it is, so a refusal under its buttons is drawn in full.
    <BottomSheet label="Shipping Details" height={state.editsStoredProfile ? undefined : '590px'}>
      <ShippingDetailsContent state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
