/*
 * Lays out the demo order from fixed content inside the shared order frame. Only the title varies,
 * as it comes from the caller's orderId; the badge, rating, address and amounts are literals. The
 * summary rows are mapped from a constant, and the total follows them below a dotted line.
 */
import type { ScreenArgs } from '../../routes';
import { openScreen } from '../../routes';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { DottedLine } from '../../Widgets/dotted/DottedLine';
import {
  Gap,
  OrderHeading,
  OrderOverview,
  PaidThrough,
  SpacedDivider,
} from '../../Widgets/orderDetail/OrderDetailParts';
import { StarIcon } from '../../Widgets/starRating/StarIcon';
import { OrderDetailFrame } from './OrderDetailFrame';

/**
 * Amounts are finished strings and nothing adds them up. They agree with the total written out in
 * the markup, 459.39 + 10.00 − 46.50 = 422.89, so a change to one row needs a matching change
 * there. Labels serve as React keys and must stay distinct.
 */
const summary = [
  { label: 'Amount', amount: '$ 459.39' },
  { label: 'Delivery Fee', amount: '$ 10.00' },
  { label: 'Discount', amount: '$ 46.50', discount: true },
];

/** The demo shop's processing order: the sample product, payment, map, summary and tracing. */
export function SampleOrderDetail({ orderId }: ScreenArgs['OrderDetail']) {
  // An order passed in the arguments is not read. "Trace order" likewise opens its screen without
  // arguments, while StoreOrderDetail hands its order along.
  return (
    <OrderDetailFrame orderId={orderId}>
      <OrderOverview
        badge="Processing"
        trailing={<span className="order-label-box order-free-shipping">Free Shipping</span>}
      />
      <div className="order-row">
        <span className="order-reviews">
          <span className="order-reviews-label">Reviews</span>
          <span className="order-grey-14">(130)</span>
        </span>
        <span className="order-reviews">
          <StarIcon size={18} />
          <span className="order-grey-14">4.8 / 5.0</span>
        </span>
      </div>
      <SpacedDivider />
      <PaidThrough />
      <SpacedDivider />
      <div className="order-map">
        <img src="assets/images/Mask group.png" alt="" />
      </div>
      <Gap height={8} />
      <div className="order-address">8502 Preston Rd. Inglewood, Maine 98380</div>
      <Gap height={24} />
      <OrderHeading>Order summary</OrderHeading>
      <Gap height={16} />
      <div className="order-summary">
        {summary.map((line) => (
          <SummaryLine key={line.label} {...line} />
        ))}
        <DottedLine color="var(--grey2)" dashLength={4} gapLength={4} />
        <SummaryLine label="Total Amount" amount="$ 422.89" />
      </div>
      <Gap height={24} />
      <CustomButton title="Trace order" onTap={() => void openScreen('Traceorder')} />
      <Gap height={24} />
    </OrderDetailFrame>
  );
}

function SummaryLine(props: { label: string; amount: string; discount?: boolean }) {
  // The discount flag only adds a CSS class; no minus sign is put before the amount. Rows that
  // leave it out, the total among them, get the plain class.
  return (
    <div className="order-row">
      <span className="order-summary-label">{props.label}</span>
      <span className={props.discount ? 'order-summary-amount discount' : 'order-summary-amount'}>
        {props.amount}
      </span>
    </div>
  );
}
