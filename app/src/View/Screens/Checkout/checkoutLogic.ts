import type { OrderFailure } from '../../../Models/PostResponse';
import { priceText } from '../../../Models/priceText';
import type { TodaysPrice } from '../../../Models/todaysPrice';
import { agoText, type RecentOrder } from '../../../Services/recentOrder';
import { hasVisibleText } from '../../../Models/visibleText';
import { TextController } from '../../../platform/textController';
import {
  deliveryQuote,
  freeDelivery,
  type DeliveryQuote,
  type DeliveryTerms,
} from '../../../Services/delivery';

/** What the checkout reads of the stored profile. */
export interface ProfileFields {
  userName: string;
  mobileNo: string;
  completeAddress: string;
}

/** What the checkout reads of the order reply. */
export interface OrderReply {
  status: boolean;
  message: string;
  data: unknown;
  failure?: OrderFailure | null;
}

export interface CheckoutDeps {
  profile(): ProfileFields;
  /** Replaces the stored profile with the typed details (no photo) and saves it. */
  saveProfile(fields: ProfileFields): void;
  getCartAmount(): Promise<number>;
  cartItemsJson(): Promise<string>;
  sendData(order: unknown, idempotencyKey: string): Promise<OrderReply>;
  /** The key of this order's text: the same for every retry of the same cart and details. */
  orderKeyFor(order: string): string;
  /** The cart's order was taken: the next cart gets a key of its own. */
  forgetOrderKey(): void;
  clearCart(): Promise<void>;
  /**
   * Whether the cart is emptied as soon as the store confirms the order (a live shop, whose
   * orders the customer finds on "My Orders"), rather than when its dialog is closed.
   */
  emptiesCartOnConfirmation(): boolean;
  /** Brings the cart's lines of these products to their prices now. */
  bringCartToPrices(prices: readonly TodaysPrice[]): Promise<void>;
  /** The confirmed order of the last minutes that this one repeats, if any. */
  sameRecentOrder(order: string): Promise<RecentOrder | null>;
  rememberOrder(order: string, number: string): Promise<void>;
  /** Asks whether to send an order again that was placed a moment ago; true to send it. */
  askToRepeat(text: string): Promise<boolean>;
  now(): number;
  /** Keeps on the device the receipt a placed order's reply carries (a sample store sends none). */
  keepReceipt(data: unknown): Promise<void>;
  /**
   * Shows the order dialog of a placed order; `onClosed` runs once it has been closed in any
   * way ("Ok", back, Escape, a tap outside), since the order stands whichever is used.
   */
  showOrderDialog(text: string, onClosed: () => Promise<void>): Promise<unknown>;
  popUntilFirst(): void;
  log(line: string): void;
  /** The shop's delivery terms; free, with no areas, where it sets none. */
  deliveryTerms(): Promise<DeliveryTerms>;
  /** The area the last order went to ('' for none), and keeping the next one's. */
  rememberedArea: { get(): Promise<string>; set(name: string): Promise<void> };
}

/** The three fields by the hint that names them to the customer. */
export const fieldHints = {
  userName: 'Full name',
  mobileNo: 'Whatsapp No',
  completeAddress: 'Complete Address',
} as const satisfies Record<keyof ProfileFields, string>;

export type FieldName = keyof typeof fieldHints;

/** The area list's name, where the shop delivers by area. */
export const areaLabel = 'Delivery Area';

export const noConnectionText = 'No connection to the store';
const unreadableText = 'the store’s answer could not be read';

/** The line under "Place Order" that says the order was not placed and why. */
export function notPlacedText(reason: string): string {
  return `Order not placed: ${reason}`;
}

/** "a", "a and b", "a, b and c". */
function listed(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;
}

/**
 * The line after an order whose answer was lost: the store may hold it, and the same details
 * sent again carry the same key, which the store answers with that order.
 */
export const unconfirmedText =
  'Your order could not be confirmed: the store’s answer did not arrive. Trying again is safe: ' +
  'the same order is not placed twice.';

/** The line under "Place Order" after a reply of status false. */
export function failureLine(reply: OrderReply): string {
  return reply.failure?.kind === 'unconfirmed'
    ? unconfirmedText
    : notPlacedText(failureReason(reply));
}

/** Why a reply of status false did not place the order, in the customer's words. */
export function failureReason(reply: OrderReply): string {
  switch (reply.failure?.kind) {
    case 'refused':
      return reply.failure.storeMessage;
    case 'unreachable':
      return noConnectionText;
    case 'unreadable':
      return unreadableText;
    default:
      return reply.message;
  }
}

export const orderSubmittedText = 'Your order has been submitted, your order no is ';

/** The line after a refusal at older prices: the cart now holds today's. */
export function pricesChangedText(prices: readonly TodaysPrice[]): string {
  const now = prices.map((p) => `${p.productName} now costs Rs. ${priceText(p.price)}`);
  return notPlacedText(
    `the prices have changed. ${listed(now)}. Your cart now shows today's prices: check the total and place the order again.`,
  );
}

/** The question before sending again an order the store confirmed a moment ago. */
export function repeatQuestion(recent: RecentOrder, now: number): string {
  return (
    `You placed this same order ${agoText(now - recent.at)} (order no ${recent.number}). ` +
    'Send it again as a new order?'
  );
}

/**
 * The order's JSON text. The server expects it sent as one more JSON string, so the caller
 * passes this text to `sendData`, which encodes it again; "Order" is itself the lines' JSON text.
 */
export function orderText(fields: ProfileFields, linesJson: string, area = ''): string {
  return JSON.stringify({
    CustomerName: fields.userName,
    CompleteAddress: fields.completeAddress,
    MobileNo: fields.mobileNo,
    Order: linesJson,
    // Only where the shop delivers by area; the store works out the fee itself.
    ...(area !== '' ? { DeliveryArea: area } : {}),
  });
}

const rs = (rupees: number) => `Rs. ${rupees.toFixed(2)}`;

/** "Place Order", or what the shop's minimum order still asks. */
export function placeOrderTitle(quote: DeliveryQuote): string {
  return quote.shortBy > 0 ? `Add ${rs(quote.shortBy)} more to order` : 'Place Order';
}

/** The order number of a confirmed order, in its text form; the reply's data must be an object. */
export function orderNumber(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`The order reply's data is not an object: ${JSON.stringify(data)}`);
  }
  const id = (data as Record<string, unknown>).OrderID;
  if (id === undefined || id === null) return 'null';
  return typeof id === 'object' ? JSON.stringify(id) : String(id);
}

/** State of the checkout: the three fields, the cart total and the placing of an order. */
export class CheckoutLogic {
  readonly nameController = new TextController();
  readonly mobileController = new TextController();
  readonly addressController = new TextController();
  cartAmount = 0.0;
  /** The line under "Place Order" after an attempt that placed nothing; null otherwise. */
  failureText: string | null = null;
  /** Fields found blank at the last attempt. */
  blankFields: FieldName[] = [];
  /** The shop's delivery terms, once loaded. */
  terms: DeliveryTerms = freeDelivery;
  /** The chosen delivery area; '' for none. */
  area = '';
  /** The area was found not chosen at the last attempt. */
  areaMissing = false;
  private sending = false;
  private active = true;

  constructor(
    private readonly deps: CheckoutDeps,
    private readonly onChange: () => void,
  ) {}

  /** True while an order is on its way; taps on "Place Order" are ignored then. */
  get isSending(): boolean {
    return this.sending;
  }

  initState(): Promise<void> {
    this.active = true;
    const profile = this.deps.profile();
    this.nameController.text = profile.userName;
    this.mobileController.text = profile.mobileNo;
    this.addressController.text = profile.completeAddress;
    this.onChange();
    const terms = Promise.all([this.deps.deliveryTerms(), this.deps.rememberedArea.get()]).then(
      ([terms, area]) => {
        // A shop without areas or a minimum changes nothing on the screen.
        if (!this.active || (terms.areas.length === 0 && terms.minimum === null)) return;
        this.terms = terms;
        if (this.area === '' && terms.areas.some((a) => a.name === area)) this.area = area;
        this.onChange();
      },
    );
    const amount = this.deps.getCartAmount().then((amount) => {
      if (!this.active) return;
      this.cartAmount = amount;
      this.onChange();
    });
    return Promise.all([terms, amount]).then(() => undefined);
  }

  /** Whether the customer chooses a delivery area here. */
  get asksArea(): boolean {
    return this.terms.areas.length > 0;
  }

  get quote(): DeliveryQuote {
    return deliveryQuote(this.terms, this.area, this.cartAmount);
  }

  chooseArea(name: string): void {
    this.area = name;
    if (name !== '') this.areaMissing = false;
    this.onChange();
  }

  dispose(): void {
    this.active = false;
  }

  private typed(): ProfileFields {
    return {
      userName: this.nameController.text,
      mobileNo: this.mobileController.text,
      completeAddress: this.addressController.text,
    };
  }

  /**
   * "Place Order". Blank fields are named before anything is sent; a reply with status false
   * keeps the screen and its fields and says why nothing was placed.
   */
  async placeOrder(): Promise<void> {
    // A second tap while the first order is on its way would place the same order twice.
    if (this.sending) return;
    const fields = this.typed();
    this.blankFields = (Object.keys(fieldHints) as FieldName[]).filter(
      (name) => !hasVisibleText(fields[name]),
    );
    this.areaMissing = this.asksArea && this.area === '';
    const missing = [
      ...this.blankFields.map((name) => fieldHints[name]),
      ...(this.areaMissing ? [areaLabel] : []),
    ];
    const { shortBy } = this.quote;
    this.failureText =
      missing.length > 0
        ? notPlacedText(`fill in ${listed(missing)}`)
        : shortBy > 0
          ? notPlacedText(`the shop's minimum order is ${rs(this.terms.minimum ?? 0)}`)
          : null;
    this.onChange();
    if (this.failureText !== null) return;

    this.sending = true;
    let reply: OrderReply;
    let order: string;
    try {
      order = orderText(fields, await this.deps.cartItemsJson(), this.area);
      // The same lines and details confirmed a moment ago: most likely sent twice by mistake.
      const recent = await this.deps.sameRecentOrder(order);
      if (recent && !(await this.deps.askToRepeat(repeatQuestion(recent, this.deps.now())))) {
        return;
      }
      reply = await this.deps.sendData(order, this.deps.orderKeyFor(order));
    } finally {
      this.sending = false;
    }
    if (!reply.status) {
      if (!this.active) return;
      const prices = reply.failure?.kind === 'refused' ? reply.failure.prices : undefined;
      if (prices) {
        await this.deps.bringCartToPrices(prices);
        this.cartAmount = await this.deps.getCartAmount();
        if (!this.active) return;
        this.failureText = pricesChangedText(prices);
      } else {
        this.failureText = failureLine(reply);
      }
      this.onChange();
      return;
    }
    this.deps.log(reply.message);
    const number = orderNumber(reply.data);
    // The order stands from here, however the dialog is closed: its receipt is kept first.
    await this.deps.keepReceipt(reply.data).catch((error: unknown) => {
      this.deps.log(`The order's receipt could not be kept: ${String(error)}`);
    });
    await this.deps.rememberOrder(order, number).catch((error: unknown) => {
      this.deps.log(`The order could not be remembered: ${String(error)}`);
    });
    if (this.deps.emptiesCartOnConfirmation()) await this.deps.clearCart();
    await this.deps.showOrderDialog(orderSubmittedText + number, () => this._orderConfirmed());
  }

  /** The order stands: empty the cart, keep the details as the profile, back to the tab host. */
  async _orderConfirmed(): Promise<void> {
    this.deps.forgetOrderKey();
    if (!this.deps.emptiesCartOnConfirmation()) await this.deps.clearCart();
    this.deps.saveProfile(this.typed());
    if (this.area !== '') {
      await this.deps.rememberedArea.set(this.area).catch((error: unknown) => {
        this.deps.log(`The delivery area could not be kept: ${String(error)}`);
      });
    }
    // Gone already (the stack was reset): what is on screen now is not ours to close.
    if (this.active) this.deps.popUntilFirst();
  }
}
