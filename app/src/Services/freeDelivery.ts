/**
 * A delivery area's rule as it bears on the badge: an order of at least `freeAbove` rupees is
 * delivered free there; null: never free there.
 */
export interface FreeDeliveryRule {
  freeAbove: number | null;
}

/**
 * Whether a product's page may say "Free Shipping": wherever the shop delivers, an order of
 * this product alone is delivered free. A shop without delivery rules promises nothing.
 */
export function deliversFree(price: number, rules: readonly FreeDeliveryRule[]): boolean {
  return (
    rules.length > 0 && rules.every((rule) => rule.freeAbove !== null && price >= rule.freeAbove)
  );
}
