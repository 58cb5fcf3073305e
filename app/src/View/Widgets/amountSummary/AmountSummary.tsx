import { priceText } from '../../../Models/priceText';
import { DottedLine } from '../dotted/DottedLine';
import './AmountSummary.css';

/**
 * "Amount", the delivery fee, a dotted line and "Total Amount". Without `delivery` (a shop that
 * does not price it) the fee reads "Rs. 0.00" and is not in the sum.
 */
export function AmountSummary({
  amount,
  delivery,
}: {
  amount: number;
  delivery?: { fee: number; total: number };
}) {
  const money = `Rs. ${priceText(amount)}`;
  return (
    <>
      <SummaryRow label="Amount" value={money} />
      <div className="summary-gap" />
      <SummaryRow
        label="Delivery Fee"
        value={delivery ? `Rs. ${delivery.fee.toFixed(2)}` : 'Rs. 0.00'}
      />
      <div className="summary-gap" />
      <DottedLine color="var(--grey2)" dashLength={4} gapLength={4} thickness={1} />
      <div className="summary-gap" />
      <SummaryRow
        label="Total Amount"
        value={delivery ? `Rs. ${priceText(delivery.total)}` : money}
      />
    </>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="summary-row">
      <span className="summary-label">{label}</span>
      <span className="summary-value">{value}</span>
    </div>
  );
}
