import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { LiveProfileForm, ProfileForm, ProfileTextField } from './ProfileForm';
import type { MyProfileState } from './myProfileLogic';

const locationIcon = (
  <img
    className="profile-sheet-location"
    src="assets/images/location2.png"
    alt=""
    width={15}
    height={15}
  />
);

/** The edit-profile form over sample values; nothing it holds is stored. */
export function EditProfileContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  if (state.editsStoredProfile) return <LiveEditProfileContent state={state} onClose={onClose} />;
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

/** A live shop's form: the device's profile, which "Save Changes" stores once it passes. */
function LiveEditProfileContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  return (
    <LiveProfileForm
      title="Edit Profile"
      state={state}
      save={() => state.saveEditProfile()}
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

/** The edit-profile sheet over the profile tab. */
export function EditProfileBottomSheet({ state }: { state: MyProfileState }) {
  return (
    <BottomSheet label="Edit Profile" height={state.editsStoredProfile ? '530px' : '490px'}>
      <EditProfileContent state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
