import { useState } from 'react';
import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { MyDropdownField } from '../../Widgets/dropdown/MyDropdownField';
import { SheetField } from '../../Widgets/sheetParts/SheetParts';
import { ProfileForm, ProfileTextField } from './ProfileForm';
import type { Item, MyProfileState } from './myProfileLogic';

/** The shipping sheet's country choice; it is kept only while the sheet is open. */
const _MyDropdownField = function CountryDropdownField({ items }: { items: readonly Item[] }) {
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <MyDropdownField
      label="Country"
      hint="Australia"
      hintImage="assets/images/australia.png"
      items={items}
      value={selected}
      onChanged={setSelected}
      look="profile"
    />
  );
};

/** The shipping-details form over sample values; nothing it holds is stored. */
export function ShippingDetailsContent({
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

/** The shipping-details sheet over the profile tab. */
export function ShippingDetailsBottomSheet({ state }: { state: MyProfileState }) {
  return (
    <BottomSheet label="Shipping Details" height="590px">
      <ShippingDetailsContent state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
