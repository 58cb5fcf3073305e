import { apiRoot } from '../Constants/config';
import { modelOrder } from '../Models/orderModel';
import { debugLog } from '../platform/debugLog';
import { defaultDeps, replyJson, storeRequest } from './storeClient';
import { receiptStore, type ReceiptStore } from './receiptStore';

/** The most receipts the store takes in one request. */
export const receiptsPerRequest = 200;

export interface StoreOrdersDeps {
  receipts: Pick<ReceiptStore, 'getReceipts'>;
  post(address: string, init: RequestInit): Promise<Response>;
}

/**
 * A live store: the orders this device placed, as the store holds them now, proven by the
 * receipts kept on the device. The receipts travel in the body, never in the address.
 */
export class StoreOrdersSource {
  constructor(
    private readonly deps: StoreOrdersDeps = {
      receipts: receiptStore,
      post: (address, init) => fetch(address, init),
    },
  ) {}

  /**
   * The customer's orders, newest first; empty when the device holds no receipt. Fails (with
   * a message beginning "Error: ") when the store cannot be reached or its answer not read.
   */
  async myOrders(): Promise<modelOrder[]> {
    const receipts = (await this.deps.receipts.getReceipts()).map((r) => r.Receipt);
    const orders = new Map<number, modelOrder>();
    for (let at = 0; at < receipts.length; at += receiptsPerRequest) {
      for (const order of await this.request(receipts.slice(at, at + receiptsPerRequest))) {
        orders.set(order.OrderID, order);
      }
    }
    return [...orders.values()].sort(newestFirst);
  }

  private async request(receipts: string[]): Promise<modelOrder[]> {
    const address = `${apiRoot}myorders`;
    debugLog(address);
    try {
      const reply = await storeRequest(
        address,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ receipts }),
        },
        { ...defaultDeps, fetch: (input, init) => this.deps.post(String(input), init ?? {}) },
      );
      const data = (replyJson(reply) as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new TypeError('The reply holds no list of orders');
      return data.map((order) => modelOrder.fromJson(order));
    } catch (error) {
      throw new Error(`Error: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
}

function newestFirst(a: modelOrder, b: modelOrder): number {
  return Date.parse(b.OrderDate) - Date.parse(a.OrderDate) || b.OrderID - a.OrderID;
}
