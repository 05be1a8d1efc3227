// The web build shows no local notifications and has no channels.
import type { LocalNotifications } from './index';

export function createLocalNotifications(): LocalNotifications {
  return {
    hasAndroidChannels: () => false,
    createChannel: async () => undefined,
  };
}
