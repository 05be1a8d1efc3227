// Push set-up that must exist before any screen: the channel every local
// notification uses, and the handler run for messages while in the background.
import { push } from '@/platform/push';
import type { NotificationChannel } from '@/platform/localNotifications';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_SMALL_ICON = 'ic_notification';

/** Runs in a background context without UI: it only brings the push service up. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await push.initializeApp();
}
