import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { SheetField, SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import { ProfileSheetEnd } from './ProfileSheetEnd';
import type { MyProfileState } from './myProfileLogic';
import './profileSheets.css';

/** The edit-profile form over sample values; nothing it holds is stored. */
export function EditProfileContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  return (
    <div className="profile-sheet-content">
      <SheetTitleRow title="Edit Profile" onClose={onClose} />
      <div className="profile-sheet-fields">
        <SheetField label="Name">
          <InputFields label="Name" hint="Name" textController={state.nameController} />
        </SheetField>
        <SheetField label="Email">
          <InputFields label="Email" hint="Email" textController={state.emailController} />
        </SheetField>
        <SheetField label="Location">
          <InputFields
            label="Location"
            hint="Location"
            textController={state.locationController}
            suffixIcon={
              <img
                className="profile-sheet-location"
                src="assets/images/location2.png"
                alt=""
                width={15}
                height={15}
              />
            }
          />
        </SheetField>
      </div>
      <ProfileSheetEnd onClose={onClose} />
    </div>
  );
}

/** The edit-profile sheet over the profile tab. */
export function EditProfileBottomSheet({ state }: { state: MyProfileState }) {
  return (
    <BottomSheet label="Edit Profile" height="490px">
      <EditProfileContent state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
