import type { ReactNode } from 'react';
import './OrderDetailParts.css';

/** The placeholder text under the product name of an order's detail. */
const orderDescription =
  'Lorem ipsum dolor sit amet consectetur. Viverra nibh tortor sed amet sagittis ac. ' +
  'Aliquet felis ornare quis non vitae in mauris pulvinar. ';

/**
 * The top of an order's detail: the picture with the order's state, the product's row with
 * what stands at its right end, when the order was placed and the description, then a divider.
 */
export function OrderOverview({ badge, trailing }: { badge: string; trailing?: ReactNode }) {
  return (
    <>
      <OrderPictureBlock badge={badge} />
      <Gap height={27} />
      <OrderProductRow trailing={trailing} />
      <Gap height={16} />
      <OrderPlacedOn />
      <Gap height={24} />
      <OrderDescription />
      <SpacedDivider />
    </>
  );
}

/** The product picture with its state badge, and the two strips that stack under it. */
function OrderPictureBlock({ badge }: { badge: string }) {
  return (
    <>
      <div className="order-picture">
        <img src="assets/images/Rectangle 1393.png" alt="" />
        <span className="order-label-box order-picture-badge">{badge}</span>
      </div>
      <div className="order-strip order-strip-first" />
      <div className="order-strip order-strip-second" />
    </>
  );
}

/** "Smart Watch", with what stands at the right end of its row. */
function OrderProductRow({ trailing }: { trailing?: ReactNode }) {
  return (
    <div className="order-row">
      <h2 className="order-product-name">Smart Watch</h2>
      {trailing}
    </div>
  );
}

function OrderPlacedOn() {
  return (
    <div className="order-placed">
      <span className="order-placed-label">Order placed on: </span>
      <span className="order-placed-date">19 Aug, 2023, 16:45:27</span>
    </div>
  );
}

function OrderDescription() {
  return <p className="order-description">{orderDescription}</p>;
}

/** 1 of height, its line drawn 2 thick. */
function OrderDivider() {
  return <div className="order-divider" role="separator" />;
}

/** A divider with 24 of space above and below. */
export function SpacedDivider() {
  return (
    <>
      <Gap height={24} />
      <OrderDivider />
      <Gap height={24} />
    </>
  );
}

/** A vertical space of the given height. */
export function Gap({ height }: { height: number }) {
  return <div className="order-gap" style={{ height }} />;
}

/** "Paid Through " with the card and the amount paid. */
export function PaidThrough() {
  return (
    <>
      <span className="order-paid-label">Paid Through </span>
      <Gap height={10} />
      <div className="order-row">
        <span className="order-card-number">
          <img src="assets/images/masterCard.png" alt="Mastercard" width={25.8} height={16} />
          <span>89** **** **** 1234</span>
        </span>
        <span className="order-paid-amount">$ 37.99</span>
      </div>
    </>
  );
}

/** A section's heading in an order's detail, at the start of its line. */
export function OrderHeading({ children }: { children: ReactNode }) {
  return <h2 className="order-heading">{children}</h2>;
}
