// Local notifications on the app's notification channel.
import { slot } from '../slot';
import { createLocalNotifications } from './impl';

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  showBadge: boolean;
  /** 'default' plays the system's notification sound. */
  sound: 'default' | null;
  vibrate: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** The one channel that every local notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  sound: 'default',
  vibrate: true,
  lights: false,
  audioUsage: 'notification',
});

/** Android drawable resource used as the small icon of every notification. */
export const NOTIFICATION_SMALL_ICON = 'ic_notification';

export interface LocalNotifications {
  /** True where the platform has Android notification channels. */
  hasAndroidChannels(): boolean;
  /** Creates the channel unless one with its id exists already. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
}

const current = slot<LocalNotifications>(createLocalNotifications);

export const localNotifications: LocalNotifications = {
  hasAndroidChannels: () => current.get().hasAndroidChannels(),
  createChannel: (channel) => current.get().createChannel(channel),
};

export function setLocalNotificationsImpl(next: LocalNotifications | null): void {
  current.set(next);
}
