import { Observable } from '../platform/observable';
import { setOrdersLoader } from './orderActivity';
import { StoreOrdersSource } from './ordersSource';
import { shopContent } from './shopContent';

/**
 * Whether the store shows its own data rather than the demo shop's sample content: false until
 * the store's setting is known, so the demo's screens are what a slow start shows.
 */
export const liveShop = new Observable(false);

void shopContent.whenKnown().then((content) => {
  if (content !== 'live') return;
  const source = new StoreOrdersSource();
  setOrdersLoader(() => source.myOrders());
  liveShop.value = true;
});
