import { TextController } from '../../../platform/textController';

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
}

export interface CheckoutDeps {
  profile(): ProfileFields;
  /** Replaces the stored profile with the typed details (no photo) and saves it. */
  saveProfile(fields: ProfileFields): void;
  getCartAmount(): Promise<number>;
  cartItemsJson(): Promise<string>;
  sendData(order: unknown): Promise<OrderReply>;
  clearCart(): Promise<void>;
  /** Shows the order dialog; `onOk` runs after its "Ok" has closed it. */
  showOrderDialog(text: string, onOk: () => Promise<void>): Promise<boolean>;
  popUntilFirst(): void;
  log(line: string): void;
}

export const orderSubmittedText = 'Your order has been submitted, your order no is ';

/**
 * The order's JSON text. The server expects it sent as one more JSON string, so the caller
 * passes this text to `sendData`, which encodes it again; "Order" is itself the lines' JSON text.
 */
export function orderText(fields: ProfileFields, linesJson: string): string {
  return JSON.stringify({
    CustomerName: fields.userName,
    CompleteAddress: fields.completeAddress,
    MobileNo: fields.mobileNo,
    Order: linesJson,
  });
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
    return this.deps.getCartAmount().then((amount) => {
      if (!this.active) return;
      this.cartAmount = amount;
      this.onChange();
    });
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

  /** "Place Order". A reply with status false changes nothing and shows nothing. */
  async placeOrder(): Promise<void> {
    // A second tap while the first order is on its way would place the same order twice.
    if (this.sending) return;
    this.sending = true;
    let reply: OrderReply;
    try {
      const linesJson = await this.deps.cartItemsJson();
      reply = await this.deps.sendData(orderText(this.typed(), linesJson));
    } finally {
      this.sending = false;
    }
    if (!reply.status) return;
    this.deps.log(reply.message);
    const number = orderNumber(reply.data);
    await this.deps.showOrderDialog(orderSubmittedText + number, () => this._orderConfirmed());
  }

  /** After "Ok": empty the cart, keep the typed details as the profile, back to the tab host. */
  async _orderConfirmed(): Promise<void> {
    await this.deps.clearCart();
    this.deps.saveProfile(this.typed());
    this.deps.popUntilFirst();
  }
}
