/*
 * Brings orders from another phone by a code that can be scanned, read from a picture or typed.
 * All three ways end in `bring`, which hands the text to `bringOrders` and keeps the outcome in
 * `step`. A success replaces the form with a confirmation and a way to My Orders; a failure leaves
 * the form in place with its reason below.
 */
import { useCallback, useState, type ChangeEvent } from 'react';
import { bringOrders, type BringResult } from '../../../Services/transfer/orderMove';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { openScreen } from '../../routes';
import { CarryPage } from './CarryPage';
import { barcodeDetector, CameraScan } from './CameraScan';
import { readQrPicture } from './readQrPicture';

/**
 * A result exists only when nothing is running; `null` means that no attempt has finished yet.
 */
type Step = { busy: true } | { busy: false; result: BringResult | null };

/**
 * New orders take precedence over the conversation: 1 gives "1 order", 3 gives "3 orders", and the
 * conversation is mentioned only when no order was added.
 */
function broughtText(added: number, conversation: boolean): string {
  if (added > 0) return `${added} ${added === 1 ? 'order' : 'orders'} brought to this phone`;
  return conversation
    ? 'Your conversation with the shop is on this phone now'
    : 'This phone held those orders already';
}

/** Takes the orders another phone left with the store, by its QR code or the typed code. */
export function BringOrders() {
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>({ busy: false, result: null });
  const [scanning, setScanning] = useState(false);
  // Closes the camera before the work starts. The empty dependency list keeps the function the
  // same across renders, so `CameraScan` receives an unchanged `onCode`.
  const bring = useCallback((text: string) => {
    setScanning(false);
    setStep({ busy: true });
    void bringOrders(text).then((result) => setStep({ busy: false, result }));
  }, []);
  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same picture be chosen again, since an unchanged value fires no
    // change event. The `File` taken above stays usable.
    event.target.value = '';
    // The picker can report a change with no file chosen; the current step then stays as it is.
    if (!file) return;
    const text = await readQrPicture(file);
    if (text === null) {
      setStep({
        busy: false,
        result: { ok: false, reason: 'No QR code could be read in that picture' },
      });
    } else bring(text);
  };
  // While an attempt runs there is no result, so the reason of an earlier failure disappears at
  // once.
  const result = step.busy ? null : step.result;
  if (result?.ok) {
    return (
      <CarryPage title="Bring my orders">
        <p className="carry-text" role="status">
          {broughtText(result.added, result.conversation)}
        </p>
        <CustomButton title="Open My Orders" onTap={() => void openScreen('MyOrders', {})} />
      </CarryPage>
    );
  }
  return (
    <CarryPage title="Bring my orders">
      <p className="carry-text">
        On the old phone, open “Move my orders to another phone”, then scan its QR code or type its
        code here.
      </p>
      {barcodeDetector() !== null &&
        (scanning ? (
          <CameraScan onCode={bring} />
        ) : (
          <CustomButton title="Scan the QR code" onTap={() => setScanning(true)} />
        ))}
      <label className="carry-picture">
        <input type="file" accept="image/*" onChange={(event) => void picked(event)} />
        Choose a picture of the QR code
      </label>
      <form
        className="carry-form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose this state.
          event.preventDefault();
          bring(code);
        }}
      >
        <label className="carry-label" htmlFor="carry-code">
          Code
        </label>
        <input
          id="carry-code"
          className="carry-input"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX"
        />
        <button type="submit" className="custom-button" disabled={step.busy}>
          {step.busy ? 'Bringing your orders…' : 'Bring my orders'}
        </button>
      </form>
      {result && !result.ok && (
        <p className="carry-text carry-error" role="alert">
          {result.reason}
        </p>
      )}
    </CarryPage>
  );
}
