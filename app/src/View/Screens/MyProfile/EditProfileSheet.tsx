import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { useAccount } from '../../account/accountContext';
import type { MyProfileState } from './myProfileLogic';

/** The edit-profile sheet over the profile tab, with the account's form. */
export function EditProfileBottomSheet({ state }: { state: MyProfileState }) {
  const { Content, height } = useAccount().profileSheets.editProfile;
  return (
    <BottomSheet label="Edit Profile" height={height}>
      <Content state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
