import { Fragment } from 'react';
import { useScreenState } from '../../../platform/screenState';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { GlobalVars } from '../../../Constants/globalVars';
import { modelProfile } from '../../../Models/modelProfile';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import { orderKeys } from '../../../Services/orderKey';
import { receiptOfReply, receiptStore } from '../../../Services/receiptStore';
import { debugLog, logUnhandled } from '../../../platform/debugLog';
import { appNavigator } from '../../../platform/navigation';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { showInfoDialog } from '../../Widgets/orderDialog/InfoDialog';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { useAccount } from '../../account/accountContext';
import { AmountSummary } from '../../Widgets/amountSummary/AmountSummary';
import type { TextController } from '../../../platform/textController';
import { CheckoutLogic, fieldHints, type CheckoutDeps, type FieldName } from './checkoutLogic';
import './Checkout.css';

const checkoutDeps: CheckoutDeps = {
  profile: () => GlobalVars.profile,
  saveProfile: (fields) => {
    GlobalVars.profile = new modelProfile({ ...fields, photoUrl: null });
    GlobalVars.SaveProfile();
  },
  getCartAmount: () => GlobalVars.cart.getCartAmount(),
  cartItemsJson: () => new CartService().cartItemsJson(),
  sendData: (order, key) => ApiService.sendData(order, key),
  orderKeyFor: (order) => orderKeys.keyFor(order),
  forgetOrderKey: () => orderKeys.forget(),
  clearCart: () => GlobalVars.cart.clearCart(),
  keepReceipt: async (data) => {
    const receipt = receiptOfReply(data);
    if (receipt !== null) await receiptStore.addReceipt(receipt);
  },
  showOrderDialog: (text, onClosed) =>
    showInfoDialog({ title: 'Checkout', text, onOk: onClosed, closeMeansOk: true }),
  popUntilFirst: () => appNavigator.popUntilFirst(),
  log: debugLog,
};

const failureLineId = 'checkout-failure';

/** The last step of buying: the customer's details, the total and "Place Order". */
export function Checkout() {
  const logic = useScreenState((redraw) => new CheckoutLogic(checkoutDeps, redraw));
  const payment = useAccount().words.checkoutPayment;
  const fields: Array<[FieldName, TextController]> = [
    ['userName', logic.nameController],
    ['mobileNo', logic.mobileController],
    ['completeAddress', logic.addressController],
  ];

  return (
    <div className="checkout safe-area">
      <div className="checkout-title">
        <TitleBar title="Check Out" />
      </div>
      <div className="checkout-scroll">
        <h2 className="checkout-heading">Enter your detail &amp; shipping address</h2>
        {fields.map(([name, controller]) => (
          <Fragment key={name}>
            <div className="checkout-gap" />
            <InputFields
              label=""
              hint={fieldHints[name]}
              textController={controller}
              invalid={logic.blankFields.includes(name)}
              describedBy={failureLineId}
            />
          </Fragment>
        ))}
        <div className="checkout-gap" />
        <div className="checkout-gap" />
        <div className="checkout-summary">
          <AmountSummary amount={logic.cartAmount} />
        </div>
        {payment !== null && (
          <>
            <div className="checkout-gap" />
            <div className="checkout-summary checkout-payment">
              <div className="summary-row">
                <span className="summary-label">Payment</span>
                <span className="summary-value">{payment}</span>
              </div>
            </div>
          </>
        )}
        <div className="checkout-gap" />
        <CustomButton
          title="Place Order"
          radius={8}
          onTap={() => logic.placeOrder().catch(logUnhandled)}
        />
        {/* Always in the document, so screen readers announce each new text in it. */}
        <p id={failureLineId} className="checkout-failure" role="alert">
          {logic.failureText}
        </p>
        <div className="checkout-gap" />
      </div>
    </div>
  );
}
