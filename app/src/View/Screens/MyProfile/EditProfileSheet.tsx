import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { ProfileForm, ProfileTextField } from './ProfileForm';
import type { MyProfileState } from './myProfileLogic';

/** The edit-profile form over sample values; nothing it holds is stored. */
export function EditProfileContent({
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
    </ProfileForm>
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
