import { Observable } from '../platform/observable';

/** Whether the store shows its own data rather than the demo shop's sample content. */
export const liveShop = new Observable(false);
