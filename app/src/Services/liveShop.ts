import { Observable } from '../platform/observable';
import { setOrdersLoader } from './orderActivity';
import { shopContent } from './shopContent';

/**
 * Whether the store shows its own data rather than the demo shop's sample content: false until
 * the store's setting is known, so the demo's screens are what a slow start shows.
 */
export const liveShop = new Observable(false);

void shopContent.whenKnown().then((content) => {
  if (content !== 'live') return;
  // The orders source comes with the first load: the home screen's first frames need none of it.
  const source = import('./ordersSource').then((m) => new m.StoreOrdersSource());
  setOrdersLoader(() => source.then((s) => s.myOrders()));
  liveShop.value = true;
});
