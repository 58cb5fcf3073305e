/*
 * Draws one order from top to bottom out of the order object alone, with no state and no loading
 * of its own. Names, times, states and most sums become text through the helpers in `orderTexts`,
 * so they read the same as elsewhere, while gaps, headings and dividers come from the shared
 * detail parts. Amounts are shown as the order carries them: nothing is added up here, so a line,
 * the fee and the total agree only if the order's own figures do.
 */
import type { ReactNode } from 'react';
import { picture } from '../../../Models/imageAddress';
import type { modelOrder } from '../../../Models/orderModel';
import { NetworkImage } from '../../../platform/NetworkImage';
import { DottedLine } from '../dotted/DottedLine';
import { Gap, OrderHeading, SpacedDivider } from './OrderDetailParts';
import { orderNameText, orderTimeText, rupees, stateNames } from './orderTexts';
import './OrderDetailParts.css';
import './LiveOrderContent.css';

/**
 * What a live store's order holds, in the frame of the sample detail: the first product's
 * picture with the order's state, when it was placed, its lines, where it goes and its sums.
 * `actions` stands after the sums (the way to trace the order).
 */
export function LiveOrderContent({ order, actions }: { order: modelOrder; actions?: ReactNode }) {
  // An order without lines leaves this undefined: the picture is then left out, but its frame and
  // the state badge still stand.
  const first = order.Lines[0];
  // The history skips 'processing', as the "Order placed on" line already stands for it:
  // processing, shipped, delivered gives two further lines, "Shipping: " and "Delivered: ". States
  // and product ids serve as React keys, so each should occur once in its list. An order without
  // `Delivery` keeps its fee row, with a plain label and a fixed zero amount.
  return (
    <>
      <div className="order-picture">
        {first && (
          <NetworkImage
            {...picture(first.Image, 'full')}
            fit="cover"
            className="live-order-picture"
          />
        )}
        <span className="order-label-box order-picture-badge live-order-badge">
          {stateNames[order.State]}
        </span>
      </div>
      <div className="order-strip order-strip-first" />
      <div className="order-strip order-strip-second" />
      <Gap height={27} />
      <div className="order-row">
        <h2 className="order-product-name live-order-name">{orderNameText(order)}</h2>
      </div>
      <Gap height={16} />
      <div className="order-placed">
        <span className="order-placed-label">Order placed on: </span>
        <span className="order-placed-date">{orderTimeText(order.OrderDate)}</span>
      </div>
      {/* Each state it reached since, with its time: a delivered order's whole way. */}
      {order.History.filter((step) => step.State !== 'processing').map((step) => (
        <div key={step.State} className="order-placed">
          <span className="order-placed-label">{stateNames[step.State]}: </span>
          <span className="order-placed-date">{orderTimeText(step.At)}</span>
        </div>
      ))}
      <SpacedDivider />
      <ul className="live-order-lines" aria-label="Products">
        {order.Lines.map((line) => (
          <li key={line.ProductID} className="live-order-line">
            <NetworkImage
              {...picture(line.Image, 'thumb')}
              fit="cover"
              className="live-order-line-picture"
              indicatorSize={20}
            />
            <span className="live-order-line-texts">
              <span className="live-order-line-name">{line.ProductName}</span>
              <span className="live-order-line-qty">
                {line.Qty} × {rupees(line.Rate)}
              </span>
            </span>
            <span className="live-order-line-amount">{rupees(line.Amount)}</span>
          </li>
        ))}
      </ul>
      <SpacedDivider />
      <OrderHeading>Delivery address</OrderHeading>
      <Gap height={16} />
      <div className="live-order-address">
        <span>{order.CustomerName}</span>
        <span>{order.MobileNo}</span>
        <span>{order.CompleteAddress}</span>
      </div>
      <Gap height={24} />
      <OrderHeading>Order summary</OrderHeading>
      <Gap height={16} />
      <div className="live-order-summary">
        <SummaryLine label="Amount" amount={rupees(order.amount)} />
        <SummaryLine
          label={order.Delivery ? `Delivery Fee (${order.Delivery.Area})` : 'Delivery Fee'}
          amount={order.Delivery ? rupees(order.Delivery.Fee) : 'Rs. 0.00'}
        />
        <DottedLine color="var(--grey2)" dashLength={4} gapLength={4} />
        <SummaryLine label="Total Amount" amount={rupees(order.Total)} />
      </div>
      {actions && (
        <>
          <Gap height={24} />
          {actions}
        </>
      )}
      <Gap height={24} />
    </>
  );
}

/**
 * The amount arrives as finished text, so the caller chooses its format; the fee row relies on
 * this to pass its fixed zero text.
 */
function SummaryLine({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="order-row">
      <span className="live-order-summary-label">{label}</span>
      <span className="live-order-summary-amount">{amount}</span>
    </div>
  );
}
