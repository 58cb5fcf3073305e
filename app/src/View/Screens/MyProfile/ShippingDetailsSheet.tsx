import { useState } from 'react';
import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { MyDropdownField } from '../../Widgets/dropdown/MyDropdownField';
import { SheetField, SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import { ProfileSheetEnd } from './ProfileSheetEnd';
import type { Item, MyProfileState } from './myProfileLogic';
import './profileSheets.css';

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
    <div className="profile-sheet-content">
      <SheetTitleRow title="Shipping Details" onClose={onClose} />
      <div className="profile-sheet-fields">
        <SheetField label="Street Address">
          <InputFields
            label="Street Address"
            hint="Street Address"
            textController={state.streetController}
          />
        </SheetField>
        <SheetField label="Town / City">
          <InputFields
            label="Town / City"
            hint="Town / City"
            textController={state.townController}
          />
        </SheetField>
        <div className="profile-sheet-halves">
          <SheetField label="Post Code">
            <InputFields
              label="Post Code"
              hint="Post Code"
              textController={state.postCodeController}
            />
          </SheetField>
          <SheetField label="State">
            <InputFields label="state" hint="state" textController={state.stateController} />
          </SheetField>
        </div>
        <div className="profile-sheet-country">
          <SheetField label="Country">
            <_MyDropdownField items={state.countries} />
          </SheetField>
        </div>
      </div>
      <ProfileSheetEnd onClose={onClose} />
    </div>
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
