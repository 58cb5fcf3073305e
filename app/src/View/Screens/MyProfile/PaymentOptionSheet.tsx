import { useState } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import type { PaymentMethod } from '../../../Services/shopWords';
import { useAccount } from '../../account/accountContext';
import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import { PlusIcon } from '../../Widgets/titleBar/icons';
import { paymentMethods, type MyProfileState } from './myProfileLogic';
import './profileSheets.css';

/** A selection mark; `spoken` names a chosen one for screen readers. */
function Mark({ marked, spoken = false }: { marked: boolean; spoken?: boolean }) {
  return (
    <img
      className="payment-mark"
      src={marked ? 'assets/images/wer.png' : 'assets/images/Group 38.png'}
      alt={spoken && marked ? 'Chosen' : ''}
      width={24}
      height={24}
    />
  );
}

/**
 * The payment-method sheet. It is drawn from the profile state's payment flags, so it redraws
 * as a method is chosen, and the choice outlives the sheet.
 */
export function PaymentOptionContent({
  state,
  onClose,
}: {
  state: MyProfileState;
  onClose: () => void;
}) {
  /** One method's row: a tap anywhere on it (but its Mastercard line) chooses the method. */
  const payment = (picture: string, index: number, subtitle: string, title: string) => (
    <div key={title} className="payment-row" onClick={() => state.selectPayment(index)}>
      <button
        type="button"
        role="radio"
        aria-checked={state.paymentFlags[index].value}
        aria-label={title}
        className="payment-first-line"
      >
        <Mark marked={state.isMethodMarked(index)} />
        <span className="payment-picture">
          <img src={picture} alt="" />
        </span>
        <span className="payment-texts">
          <span className="payment-title">{title}</span>
          <span className="payment-subtitle">{subtitle}</span>
        </span>
      </button>
      {index === 0 && (
        <div className="payment-cards">
          <div className="payment-card-line">
            <Mark marked={state.isVisaMarked} spoken />
            <span>Visa ending with 6682</span>
          </div>
          {/* A target of its own that does nothing: the tap does not reach the row. */}
          <div
            className="payment-card-line payment-master"
            data-testid="mastercard-line"
            onClick={(event) => event.stopPropagation()}
          >
            <Mark marked={state.isMasterCardMarked} spoken />
            <span className="payment-master-text">Mastercard ending with 0073</span>
          </div>
          <div className="payment-add-card">
            <PlusIcon size={20} color="var(--primaryColor)" />
            <span>Add new card</span>
          </div>
        </div>
      )}
    </div>
  );

  // Built inside a reactive region: every flag a row reads redraws the sheet.
  return useReactiveRegion(() => (
    <div className="payment-sheet-content">
      <SheetTitleRow title="Payment Method" onClose={onClose} />
      <div className="payment-scroll">
        <div role="radiogroup" aria-label="Payment Method">
          {paymentMethods.map((m, index) => payment(m.picture, index, m.subtitle, m.title))}
        </div>
        <div className="profile-sheet-divider" />
        <CustomButton title="Choose a payment method" onTap={onClose} />
        <div className="profile-sheet-gap-24" />
      </div>
    </div>
  ));
}

/** What the shop accepts, each with its note; the first is marked, as it is the one taken. */
export function ShopPaymentContent({
  methods,
  onClose,
}: {
  methods: readonly PaymentMethod[];
  onClose: () => void;
}) {
  const [chosen, choose] = useState(0);
  return (
    <div className="payment-sheet-content">
      <SheetTitleRow title="Payment Method" onClose={onClose} />
      <div className="payment-scroll">
        <div role="radiogroup" aria-label="Payment Method">
          {methods.map((method, index) => (
            <div key={index} className="payment-row" onClick={() => choose(index)}>
              <button
                type="button"
                role="radio"
                aria-checked={chosen === index}
                aria-label={method.name}
                className="payment-first-line"
              >
                <Mark marked={chosen === index} />
                <span className="payment-texts">
                  <span className="payment-title">{method.name}</span>
                  <span className="payment-subtitle payment-note">{method.note}</span>
                </span>
              </button>
            </div>
          ))}
        </div>
        <div className="profile-sheet-divider" />
        <CustomButton title="Choose a payment method" onTap={onClose} />
        <div className="profile-sheet-gap-24" />
      </div>
    </div>
  );
}

/** The payment-method sheet over the profile tab: the sample methods, or the shop's own. */
export function PaymentOptionBottomSheet({ state }: { state: MyProfileState }) {
  const methods = useAccount().words.payment;
  return (
    <BottomSheet label="Payment Method" height="82%">
      {methods === null ? (
        <PaymentOptionContent state={state} onClose={() => closeSheet()} />
      ) : (
        <ShopPaymentContent methods={methods} onClose={() => closeSheet()} />
      )}
    </BottomSheet>
  );
}
