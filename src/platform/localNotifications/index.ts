// Local notifications on the app's notification channel, their actions, and the
// answers (taps, actions) the user gives them.
import type { Unsubscribe } from '../slot';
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

/** A button on a notification. Actions never bring the app forward and dismiss their notification. */
export interface NotificationActionSpec {
  id: string;
  title: string;
  /** A free-form text input with this label. */
  textInput?: { label: string };
}

export interface LocalNotification {
  /** Unique per notification; a later one with the same id replaces it. */
  id: string;
  channelId: string;
  title: string;
  /** The text, also shown whole as the expanded (big) text. */
  body: string;
  /** Given back with every answer to the notification. */
  payload: string;
  actions: readonly NotificationActionSpec[];
  /** A square picture file (a local uri), shown as the notification's large icon, drawn as a circle. */
  largeIcon?: string;
}

/** A tap on a notification or one of its actions. */
export interface NotificationResponse {
  notificationId: string;
  /** null for a tap on the notification itself. */
  actionId: string | null;
  /** The text typed into the action's input; null when it has none. */
  input: string | null;
  /** null when the notification carried none. */
  payload: string | null;
}

export type ResponseHandler = (response: NotificationResponse) => Promise<void>;

export interface LocalNotifications {
  /** True where the platform has Android notification channels. */
  hasAndroidChannels(): boolean;
  /** Creates the channel unless one with its id exists already. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Readies the service to show notifications while the app is in the foreground. */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Answers the service delivers to the running app. */
  onResponse(listener: (response: NotificationResponse) => void): Unsubscribe;
  /**
   * Answers the service delivers in a context without interface (actions that do not
   * bring the app forward). Call synchronously at the entry module's top level.
   */
  setBackgroundResponseHandler(handler: ResponseHandler): void;
  show(notification: LocalNotification): Promise<void>;
  dismiss(notificationId: string): Promise<void>;
  /** Takes every notification of the app off the screen, those the system showed from a push too. */
  dismissAll(): Promise<void>;
}

const current = slot<LocalNotifications>(createLocalNotifications);

export const localNotifications: LocalNotifications = {
  hasAndroidChannels: () => current.get().hasAndroidChannels(),
  createChannel: (channel) => current.get().createChannel(channel),
  initialize: (options) => current.get().initialize(options),
  onResponse: (listener) => current.get().onResponse(listener),
  setBackgroundResponseHandler: (handler) => current.get().setBackgroundResponseHandler(handler),
  show: (notification) => current.get().show(notification),
  dismiss: (notificationId) => current.get().dismiss(notificationId),
  dismissAll: () => current.get().dismissAll(),
};

export function setLocalNotificationsImpl(next: LocalNotifications | null): void {
  current.set(next);
}
