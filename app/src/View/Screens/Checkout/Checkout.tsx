/*
 * Draws the checkout form and connects CheckoutLogic to the app's profile, cart, order and receipt
 * services. The logic holds the text controllers, the blank fields, the quote and the failure
 * text; the screen shows them and passes the chosen area and the order tap back. Dependencies that
 * don't vary with the account sit in one constant, and the two that do are added inside the
 * component through a ref.
 */
import { Fragment, useEffect, useRef } from 'react';
import { useScreenState } from '../../../platform/screenState';
import { useAccount } from '../../account/accountContext';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { GlobalVars } from '../../../Constants/globalVars';
import { modelProfile } from '../../../Models/modelProfile';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import { orderKeys } from '../../../Services/orderKey';
import { recentOrders } from '../../../Services/recentOrder';
import { receiptOfReply, receiptStore } from '../../../Services/receiptStore';
import { debugLog, logUnhandled } from '../../../platform/debugLog';
import { appNavigator } from '../../../platform/navigation';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { showInfoDialog } from '../../Widgets/orderDialog/InfoDialog';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { AmountSummary } from '../../Widgets/amountSummary/AmountSummary';
import type { TextController } from '../../../platform/textController';
import { rememberedArea } from '../../../Services/delivery';
import {
  areaLabel,
  CheckoutLogic,
  fieldHints,
  placeOrderTitle,
  type CheckoutDeps,
  type FieldName,
} from './checkoutLogic';
import './Checkout.css';

/**
 * The two omitted entries come from the account, which is read with a hook, so only the component
 * can supply them. The type makes leaving them out here explicit.
 */
const checkoutDeps: Omit<CheckoutDeps, 'emptiesCartOnConfirmation' | 'deliveryTerms'> = {
  profile: () => GlobalVars.profile,
  saveProfile: (fields) => {
    // `SaveProfile` takes no arguments, so the new profile has to be in place before it is called.
    GlobalVars.profile = new modelProfile({ ...fields, photoUrl: null });
    GlobalVars.SaveProfile();
  },
  getCartAmount: () => GlobalVars.cart.getCartAmount(),
  cartItemsJson: () => new CartService().cartItemsJson(),
  sendData: (order, key) => ApiService.sendData(order, key),
  orderKeyFor: (order) => orderKeys.keyFor(order),
  forgetOrderKey: () => orderKeys.forget(),
  clearCart: () => GlobalVars.cart.clearCart(),
  // The cart update is awaited and its result dropped: the caller can wait for the new prices but
  // gets no value from them.
  bringCartToPrices: async (prices) => void (await GlobalVars.cart.bringToPrices(prices)),
  // These two work on the same store: `rememberOrder` records an order with its number, and
  // `sameRecentOrder` checks a new order against what is recorded.
  sameRecentOrder: (order) => recentOrders.sameAs(order),
  rememberOrder: (order, number) => recentOrders.remember(order, number),
  askToRepeat: (text) =>
    showInfoDialog({
      title: 'Same order again?',
      text,
      okText: 'Send again',
      cancelText: 'Cancel',
    }),
  now: () => Date.now(),
  // A reply that yields no receipt is passed over without an error. Otherwise the promise settles
  // only when the store has finished adding it.
  keepReceipt: async (data) => {
    const receipt = receiptOfReply(data);
    if (receipt !== null) await receiptStore.addReceipt(receipt);
  },
  showOrderDialog: (text, onClosed) =>
    showInfoDialog({ title: 'Checkout', text, onOk: onClosed, closeMeansOk: true }),
  popUntilFirst: () => appNavigator.popUntilFirst(),
  log: debugLog,
  rememberedArea,
};

/**
 * Shared by the failure paragraph's id and the `aria-describedby` of the fields and the area list,
 * so a screen reader can tie the message to them.
 */
const failureLineId = 'checkout-failure';

/** The last step of buying: the customer's details, the total and "Place Order". */
export function Checkout() {
  // Read when an order is confirmed: the source may have changed since the screen opened.
  const current = useAccount();
  const account = useRef(current);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the account
  // last rendered.
  useEffect(() => {
    account.current = current;
  });
  const logic = useScreenState(
    (redraw) =>
      new CheckoutLogic(
        {
          ...checkoutDeps,
          // Both closures look in the ref when they are called. Using `current` directly would tie
          // them to the account of the render in which the logic was built.
          emptiesCartOnConfirmation: () => account.current.cartEmptiesOnConfirmation,
          deliveryTerms: () => account.current.deliveryTerms(),
        },
        redraw,
      ),
  );
  // Null means the account has no payment wording, and the whole payment block is left out.
  const payment = current.words.checkoutPayment;
  // Read once per render, so the delivery fee, the total and the button's title all come from the
  // same quote.
  const quote = logic.quote;
  // The array's order is the order on screen. Each name also looks up the field's hint and tells
  // whether it is among the blank ones.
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
        {logic.asksArea && (
          <>
            <div className="checkout-gap" />
            <AreaChoice logic={logic} />
          </>
        )}
        <div className="checkout-gap" />
        <div className="checkout-gap" />
        <div className="checkout-summary">
          <AmountSummary
            amount={logic.cartAmount}
            delivery={logic.asksArea ? { fee: quote.fee, total: quote.total } : undefined}
          />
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
          title={placeOrderTitle(quote)}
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

/** The shop's delivery areas, each with its fee; the one chosen is remembered for next time. */
function AreaChoice({ logic }: { logic: CheckoutLogic }) {
  // The area's name serves as key and as option value, so names must be unique within the terms.
  // The empty value selects "Choose your area", and a fee of 50 reads "Rs. 50.00". When no area is
  // missing, `aria-invalid` is dropped instead of being set to false.
  return (
    <label className="checkout-area">
      <span className="checkout-area-label">{areaLabel}</span>
      <select
        className="checkout-area-select"
        value={logic.area}
        aria-invalid={logic.areaMissing || undefined}
        aria-describedby={failureLineId}
        onChange={(e) => logic.chooseArea(e.target.value)}
      >
        <option value="">Choose your area</option>
        {logic.terms.areas.map((a) => (
          <option key={a.name} value={a.name}>
            {a.name} (Rs. {a.fee.toFixed(2)})
          </option>
        ))}
      </select>
    </label>
  );
}
