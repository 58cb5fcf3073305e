import { apiRoot, sampleProductImageUrl1, sampleProductImageUrl2 } from '../Constants/config';
import { modelOrder } from '../Models/orderModel';
import { debugLog } from '../platform/debugLog';
import { defaultDeps, replyJson, storeRequest } from './storeClient';
import { receiptStore, type ReceiptStore } from './receiptStore';
import { shopContent, type ShopContent, type ShopContentSetting } from './shopContent';

export type SampleOrderKey =
  'orderId' | 'image' | 'name' | 'price' | 'itemCount' | 'status' | 'paymentStatus';

/** One sample order: a map from its fixed keys to texts. */
export type SampleOrder = Readonly<Record<SampleOrderKey, string>>;

/** The demo shop's two orders, made afresh for each caller. */
export function sampleOrders(): SampleOrder[] {
  return [
    {
      orderId: 'Order ID: 56281',
      image: sampleProductImageUrl1,
      name: 'Lather Strips WatchMonitor LG 22\u201Dinc 4K 120Fps',
      price: '$ 169.99',
      itemCount: '1 Item',
      status: 'Waiting',
      paymentStatus: 'Cash on delivery',
    },
    {
      orderId: 'Order ID: 16780',
      image: sampleProductImageUrl2,
      name: 'Perfume',
      price: '$ 169.99',
      itemCount: '1 Item',
      status: 'Shipping',
      paymentStatus: 'Paid through card',
    },
  ];
}

/** The most receipts the store takes in one request. */
export const receiptsPerRequest = 200;

/** The demo shop: the app's own fixed orders, the same for everyone. */
export class SampleOrdersSource {
  readonly mode = 'sample' as const;

  sampleOrders(): SampleOrder[] {
    return sampleOrders();
  }
}

export interface StoreOrdersDeps {
  receipts: Pick<ReceiptStore, 'getReceipts'>;
  post(address: string, init: RequestInit): Promise<Response>;
}

/**
 * A live store: the orders this device placed, as the store holds them now, proven by the
 * receipts kept on the device. The receipts travel in the body, never in the address.
 */
export class StoreOrdersSource {
  readonly mode = 'live' as const;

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

export type OrdersSource = SampleOrdersSource | StoreOrdersSource;

/** The source of the store's kind. */
export function ordersSourceFor(content: ShopContent): OrdersSource {
  return content === 'live' ? new StoreOrdersSource() : new SampleOrdersSource();
}

/** The orders source of this store, once its setting is known (see shopContent). */
export async function ordersSource(
  setting: Pick<ShopContentSetting, 'whenKnown'> = shopContent,
): Promise<OrdersSource> {
  return ordersSourceFor(await setting.whenKnown());
}

/** The orders source when the setting is already known (it is once the splash is over). */
export function currentOrdersSource(
  setting: Pick<ShopContentSetting, 'current'> = shopContent,
): OrdersSource | null {
  return setting.current === null ? null : ordersSourceFor(setting.current);
}
