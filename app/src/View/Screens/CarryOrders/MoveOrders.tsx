/*
 * Requests a transfer code on mount and shows one of three states: preparing while `result` is
 * null, the code as QR and letters, or the reason it failed with a retry button. The mount effect
 * and the button share `start`.
 */
import { useCallback, useEffect, useState } from 'react';
import { moveOrders, type MoveResult } from '../../../Services/transfer/orderMove';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { CarryPage } from './CarryPage';
import { QrCode } from './QrCode';

/**
 * In the device's time zone; 15:05 reads as "3:05 pm".
 */
const clock = (at: Date) =>
  at.toLocaleTimeString('en-GB', { hour: 'numeric', minute: '2-digit', hour12: true });

/** Seals this phone's receipts with the store and shows the code that takes them, once. */
export function MoveOrders() {
  const [result, setResult] = useState<MoveResult | null>(null);
  const start = useCallback(() => {
    // Back to null first, so a retry shows the preparing text instead of the old failure while the
    // new request runs.
    setResult(null);
    void moveOrders().then(setResult);
  }, []);
  useEffect(start, [start]);
  return (
    <CarryPage title="Move my orders">
      {result === null ? (
        <p className="carry-text" role="status">
          Preparing the code…
        </p>
      ) : result.ok ? (
        <>
          <p className="carry-text">
            On the new phone, open “Bring my orders from another phone” and scan this code, or type
            the letters below it.
          </p>
          <QrCode text={result.code} label={`QR code of ${result.code}`} />
          <p className="carry-code" data-testid="move-code">
            {result.code}
          </p>
          <p className="carry-text carry-note">
            It works once, until {clock(result.expiresAt)}. The store keeps your orders only sealed
            with this code, and this phone keeps them too.
          </p>
        </>
      ) : (
        <>
          <p className="carry-text carry-error" role="alert">
            {result.reason}
          </p>
          <CustomButton title="Try again" onTap={start} />
        </>
      )}
    </CarryPage>
  );
}
