// Whether the shop has a webhook is recorded in the database (so the owner's commands announce
// their changes too); with one, this server's sender posts what is due.
import type { ShopDatabase } from '../shop/database.js';
import { WebhookSender, type WebhookSettings } from './sender.js';

export interface Announcer {
  /** A change was stored: its announcement is due now. */
  wake(): void;
  stop(): Promise<void>;
}

const silent: Announcer = { wake: () => {}, stop: async () => {} };

/** Records the setting and, with a webhook, starts the sender; a read-only shop changes nothing. */
export async function startAnnouncing(
  shop: ShopDatabase,
  webhook: WebhookSettings | undefined,
): Promise<Announcer> {
  if (!webhook) {
    if (!shop.readOnly) await shop.outbox.setEnabled(false);
    return silent;
  }
  await shop.outbox.setEnabled(true);
  const sender = new WebhookSender(shop.outbox, webhook);
  sender.start();
  return { wake: () => sender.wake(), stop: () => sender.stop() };
}
