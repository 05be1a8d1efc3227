// The web build has no local notifications: it answers as a device without them.
import type { LocalNotifications } from './index';

export function createLocalNotifications(): LocalNotifications {
  return {
    hasAndroidChannels: () => false,
    createChannel: async () => undefined,
    initialize: async () => undefined,
    onResponse: () => () => undefined,
    setBackgroundResponseHandler: () => undefined,
    show: async () => undefined,
    dismiss: async () => undefined,
    dismissAll: async () => undefined,
  };
}
