import { useScreenState } from '../../../platform/screenState';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { GlobalVars } from '../../../Constants/globalVars';
import { modelProfile } from '../../../Models/modelProfile';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import { debugLog, logUnhandled } from '../../../platform/debugLog';
import { appNavigator } from '../../../platform/navigation';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { showInfoDialog } from '../../Widgets/orderDialog/InfoDialog';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { AmountSummary } from '../../Widgets/amountSummary/AmountSummary';
import { CheckoutLogic, type CheckoutDeps } from './checkoutLogic';
import './Checkout.css';

export const checkoutDeps: CheckoutDeps = {
  profile: () => GlobalVars.profile,
  saveProfile: (fields) => {
    GlobalVars.profile = new modelProfile({ ...fields, photoUrl: null });
    GlobalVars.SaveProfile();
  },
  getCartAmount: () => GlobalVars.cart.getCartAmount(),
  cartItemsJson: () => new CartService().cartItemsJson(),
  sendData: (order) => ApiService.sendData(order),
  clearCart: () => GlobalVars.cart.clearCart(),
  showOrderDialog: (text, onOk) => showInfoDialog({ title: 'Checkout', text, onOk }),
  popUntilFirst: () => appNavigator.popUntilFirst(),
  log: debugLog,
};

/** The last step of buying: the customer's details, the total and "Place Order". */
export function Checkout({ deps = checkoutDeps }: { deps?: CheckoutDeps }) {
  const logic = useScreenState((redraw) => new CheckoutLogic(deps, redraw));

  return (
    <div className="checkout safe-area">
      <div className="checkout-title">
        <TitleBar title="Check Out" />
      </div>
      <div className="checkout-scroll">
        <h2 className="checkout-heading">Enter your detail &amp; shipping address</h2>
        <div className="checkout-gap" />
        <InputFields label="" hint="Full name" textController={logic.nameController} />
        <div className="checkout-gap" />
        <InputFields label="" hint="Whatsapp No" textController={logic.mobileController} />
        <div className="checkout-gap" />
        <InputFields label="" hint="Complete Address" textController={logic.addressController} />
        <div className="checkout-gap" />
        <div className="checkout-gap" />
        <div className="checkout-summary">
          <AmountSummary amount={logic.cartAmount} />
        </div>
        <div className="checkout-gap" />
        <CustomButton
          title="Place Order"
          radius={8}
          onTap={() => logic.placeOrder().catch(logUnhandled)}
        />
        <div className="checkout-gap" />
      </div>
    </div>
  );
}
