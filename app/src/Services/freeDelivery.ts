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

/** The terms' fields the badge reads (rupees). */
interface Terms {
  readonly areas: readonly { readonly fee: number }[];
  readonly freeAbove: number | null;
  readonly minimum: number | null;
}

/**
 * Each area's rule under the shop's terms: free there from the free-delivery amount, from
 * nothing where the area costs no fee, and never below the minimum order (a product alone is
 * refused there). No areas: the owner has set no delivery rules, so none.
 */
export function freeDeliveryRules(terms: Terms): FreeDeliveryRule[] {
  const floor = terms.minimum ?? 0;
  return terms.areas.map((area) => {
    const from = area.fee === 0 ? 0 : terms.freeAbove;
    return { freeAbove: from === null ? null : Math.max(from, floor) };
  });
}
