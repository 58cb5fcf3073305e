import { sampleProductImageUrl1, sampleProductImageUrl2 } from '../../Constants/config';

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
