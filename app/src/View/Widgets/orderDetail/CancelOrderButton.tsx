/*
 * Offers to cancel one order and carries a tap through the question, the store call and its
 * outcome, each awaited before the next. The account decides whether there is an action at all;
 * without one nothing is drawn. The button is disabled during the store call, not while a dialog
 * is open.
 */
import { useState } from 'react';
import type { modelOrder } from '../../../Models/orderModel';
import { appNavigator } from '../../../platform/navigation';
import { useAccount } from '../../account/accountContext';
import { showInfoDialog } from '../orderDialog/InfoDialog';
import './CancelOrderButton.css';

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * "Cancel order" on an order's detail, where the account offers it: confirmed first, then the
 * store's answer. Cancelled, the detail closes onto the orders, where it now stands.
 */
export function CancelOrderButton({ order }: { order: modelOrder }) {
  const cancel = useAccount().orderCancel(order);
  const [busy, setBusy] = useState(false);
  if (!cancel) return null;

  const onTap = async () => {
    const page = appNavigator.top;
    const confirmed = await showInfoDialog({
      title: 'Cancel this order?',
      text: `Order ${order.OrderID} will be cancelled and not sent out.`,
      okText: 'Cancel order',
      cancelText: 'Keep order',
    });
    if (!confirmed) return;
    setBusy(true);
    const result = await cancel();
    setBusy(false);
    if (result.ok) {
      // The customer may have moved to another page while the store was answering; popping only
      // when the page seen at the tap is on top keeps that other page open.
      if (appNavigator.top === page) appNavigator.pop();
      return;
    }
    await showInfoDialog({
      title: 'The order was not cancelled',
      text: firstUpper(result.reason),
      closeMeansOk: true,
    });
  };

  return (
    <button
      type="button"
      className="cancel-order-button"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void onTap()}
    >
      {busy ? 'Cancelling…' : 'Cancel order'}
    </button>
  );
}
