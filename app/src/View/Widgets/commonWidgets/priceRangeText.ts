import { priceText } from '../../../Models/priceText';
import type { PriceRange } from '../../../Services/productFilter';

const rs = (amount: number) => `Rs. ${priceText(amount)}`;

/** A price range as the customer reads it: "Rs. 500.0 to Rs. 3000.0", "From Rs. 500.0". */
export function priceRangeText({ min, max }: PriceRange): string {
  if (min !== null && max !== null) return `${rs(min)} to ${rs(max)}`;
  if (min !== null) return `From ${rs(min)}`;
  if (max !== null) return `Up to ${rs(max)}`;
  return '';
}
