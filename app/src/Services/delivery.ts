import { apiRoot } from '../Constants/config';
import { debugLog } from '../platform/debugLog';
import { preferences } from '../platform/preferences';
import { replyJson, storeRequest } from './storeClient';

/** What delivery costs at this shop, in rupees; no areas: free, and no area is asked for. */
export interface DeliveryTerms {
  readonly areas: readonly { readonly name: string; readonly fee: number }[];
  readonly freeAbove: number | null;
  readonly minimum: number | null;
}

export const freeDelivery: DeliveryTerms = { areas: [], freeAbove: null, minimum: null };

const amountOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** The terms in a `delivery` reply's data; what does not read is left out. */
export function deliveryTermsOf(data: unknown): DeliveryTerms {
  const o = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const areas = (Array.isArray(o.Areas) ? o.Areas : []).flatMap((a: unknown) => {
    const { Name, Fee } = (a ?? {}) as Record<string, unknown>;
    const fee = amountOrNull(Fee);
    return typeof Name === 'string' && Name !== '' && fee !== null ? [{ name: Name, fee }] : [];
  });
  return { areas, freeAbove: amountOrNull(o.FreeAbove), minimum: amountOrNull(o.Minimum) };
}

/**
 * The store's terms, asked afresh (the owner may change them). When they cannot be had the
 * checkout goes on without them: the store prices the order itself and says what is wrong.
 */
export async function loadDeliveryTerms(): Promise<DeliveryTerms> {
  const address = `${apiRoot}delivery`;
  debugLog(address);
  try {
    const json = replyJson(await storeRequest(address, { cache: 'no-store' }));
    return deliveryTermsOf((json as { data?: unknown } | null)?.data);
  } catch (error) {
    debugLog(`The delivery terms could not be loaded: ${String(error)}`);
    return freeDelivery;
  }
}

/** What an order of `amount` to the area comes to; `shortBy` is what the minimum still asks. */
export interface DeliveryQuote {
  fee: number;
  total: number;
  shortBy: number;
}

const cents = (rupees: number) => Math.round(rupees * 100);

export function deliveryQuote(terms: DeliveryTerms, area: string, amount: number): DeliveryQuote {
  const chosen = terms.areas.find((a) => a.name === area);
  const free = terms.freeAbove !== null && cents(amount) >= cents(terms.freeAbove);
  const fee = chosen && !free ? chosen.fee : 0;
  const shortBy =
    terms.minimum === null ? 0 : Math.max(0, cents(terms.minimum) - cents(amount)) / 100;
  return { fee, total: (cents(amount) + cents(fee)) / 100, shortBy };
}

/** The preference that remembers the area beside the shipping details. */
export const deliveryAreaKey = 'delivery_area';

export const rememberedArea = {
  get: async (): Promise<string> => (await preferences.getString(deliveryAreaKey)) ?? '',
  set: async (name: string): Promise<void> => {
    await preferences.setString(deliveryAreaKey, name);
  },
};
