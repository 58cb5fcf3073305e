import { asObject, requiredNumber, requiredString, type JsonObject } from './jsonFields';

/** The states an order goes through at the store: processing, then shipped, delivered or cancelled. */
export const orderStates = ['processing', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderState = (typeof orderStates)[number];

function requiredState(o: JsonObject, key: string): OrderState {
  const value = requiredString(o, key);
  const state = orderStates.find((s) => s === value);
  if (state === undefined) throw new TypeError(`"${key}" is not an order state: ${value}`);
  return state;
}

function requiredArray(o: JsonObject, key: string): unknown[] {
  const value = o[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return value;
}

/** A time the store sends (ISO 8601); a text that is no time fails the record. */
function requiredTime(o: JsonObject, key: string): string {
  const value = requiredString(o, key);
  if (Number.isNaN(Date.parse(value))) throw new TypeError(`"${key}" is not a time: ${value}`);
  return value;
}

/** One step of an order's history: the state it reached and when. */
export class modelOrderStep {
  constructor(
    readonly State: OrderState,
    readonly At: string,
  ) {}

  static fromJson(json: unknown): modelOrderStep {
    const o = asObject(json, 'modelOrderStep');
    return new modelOrderStep(requiredState(o, 'State'), requiredTime(o, 'At'));
  }
}

/** One line of a placed order, priced as it was ordered (rupees). */
export class modelOrderLine {
  constructor(
    readonly ProductID: string,
    readonly ProductName: string,
    readonly Image: string,
    readonly Qty: number,
    readonly Rate: number,
    readonly Amount: number,
  ) {}

  static fromJson(json: unknown): modelOrderLine {
    const o = asObject(json, 'modelOrderLine');
    const image = requiredString(o, 'Image');
    return new modelOrderLine(
      requiredString(o, 'ProductID'),
      requiredString(o, 'ProductName'),
      image === '' ? 'placeholder.png' : image,
      requiredNumber(o, 'Qty'),
      requiredNumber(o, 'Rate'),
      requiredNumber(o, 'Amount'),
    );
  }
}

/** One of the customer's orders as the store holds it ("myorders"). */
export class modelOrder {
  constructor(
    readonly OrderID: number,
    readonly OrderDate: string,
    readonly State: OrderState,
    /** Oldest first. */
    readonly History: readonly modelOrderStep[],
    readonly Lines: readonly modelOrderLine[],
    readonly Total: number,
    readonly CustomerName: string,
    readonly MobileNo: string,
    readonly CompleteAddress: string,
    /** ProductIDs of this order that already have the customer's review. */
    readonly Reviewed: readonly string[],
    /** Why the store cancelled it, when it says. */
    readonly CancelReason?: string,
    /** Where the shop delivers by area: the area and its fee (rupees), which `Total` holds. */
    readonly Delivery?: { readonly Area: string; readonly Fee: number },
  ) {}

  static fromJson(json: unknown): modelOrder {
    const o = asObject(json, 'modelOrder');
    const reviewed = o.Reviewed === undefined ? [] : requiredArray(o, 'Reviewed');
    return new modelOrder(
      requiredNumber(o, 'OrderID'),
      requiredTime(o, 'OrderDate'),
      requiredState(o, 'State'),
      requiredArray(o, 'History').map((step) => modelOrderStep.fromJson(step)),
      requiredArray(o, 'Lines').map((line) => modelOrderLine.fromJson(line)),
      requiredNumber(o, 'Total'),
      requiredString(o, 'CustomerName'),
      requiredString(o, 'MobileNo'),
      requiredString(o, 'CompleteAddress'),
      reviewed.map((id) => {
        if (typeof id !== 'string') throw new TypeError('"Reviewed" must hold ProductID strings');
        return id;
      }),
      typeof o.CancelReason === 'string' && o.CancelReason !== '' ? o.CancelReason : undefined,
      typeof o.DeliveryArea === 'string' && o.DeliveryArea !== ''
        ? { Area: o.DeliveryArea, Fee: requiredNumber(o, 'DeliveryFee') }
        : undefined,
    );
  }

  /** What the lines come to, without delivery. */
  get amount(): number {
    return this.Delivery ? Math.round((this.Total - this.Delivery.Fee) * 100) / 100 : this.Total;
  }

  /** The number of pieces ordered, over all lines. */
  get itemCount(): number {
    return this.Lines.reduce((sum, line) => sum + line.Qty, 0);
  }

  /** Delivered lines the customer has not reviewed yet. */
  get linesToReview(): modelOrderLine[] {
    if (this.State !== 'delivered') return [];
    return this.Lines.filter((line) => !this.Reviewed.includes(line.ProductID));
  }
}
