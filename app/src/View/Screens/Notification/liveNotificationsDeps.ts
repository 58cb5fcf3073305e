/*
 * Connects a live shop's notifications screen to the order and notification services.
 */
import { refreshOrders } from '../../../Services/orderActivity';
import {
  notificationSettingsStore,
  notificationsRead,
} from '../../../Services/notificationsService';
import type { LiveNotificationsDeps } from './notificationLogic';

export const liveNotificationsDeps: LiveNotificationsDeps = {
  loadOrders: () => refreshOrders(),
  // Loads first, so the peek sees the stored time.
  readAt: () => notificationsRead.load().then(() => notificationsRead.value.peek()),
  markSeen: (at) => notificationsRead.markSeen(at),
  // A failed read gives an empty record, leaving every flag unchanged.
  readSettings: () => notificationSettingsStore.read().catch(() => ({})),
  writeSettings: (settings) => notificationSettingsStore.write(settings),
};
