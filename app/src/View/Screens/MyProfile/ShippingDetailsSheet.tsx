import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { useAccount } from '../../account/accountContext';
import type { MyProfileState } from './myProfileLogic';

/** The shipping-details sheet over the profile tab, with the account's form. */
export function ShippingDetailsBottomSheet({ state }: { state: MyProfileState }) {
  const { Content, height } = useAccount().profileSheets.shippingDetails;
  return (
    <BottomSheet label="Shipping Details" height={height}>
      <Content state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
