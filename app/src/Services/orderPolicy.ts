import { liveShop } from './liveShop';

/**
 * Whether a confirmed order empties the cart at once. In a live shop the order is on "My
 * Orders" from then on, and a cart left full by a reload or a closed app would only invite
 * sending it again; the demo shop empties it when the order's dialog is closed.
 */
export function cartEmptiesOnConfirmation(): boolean {
  return liveShop.value;
}
