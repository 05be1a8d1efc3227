import {
  AndroidAudioUsage,
  AndroidImportance,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
  type NotificationChannelInput,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChannelImportance, LocalNotifications, NotificationChannelSpec } from './index';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

export function toChannelInput(spec: NotificationChannelSpec): NotificationChannelInput {
  const input: NotificationChannelInput = {
    name: spec.name,
    importance: IMPORTANCE[spec.importance],
    showBadge: spec.showBadge,
    sound: spec.sound,
    enableVibrate: spec.vibrate,
    enableLights: spec.lights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  };
  if (spec.description) input.description = spec.description;
  return input;
}

export interface ChannelApi {
  get(id: string): Promise<unknown>;
  set(id: string, input: NotificationChannelInput): Promise<unknown>;
}

// A channel's settings are frozen by Android once it exists (the user may have
// changed them), so an existing channel is left alone.
export async function ensureChannel(api: ChannelApi, spec: NotificationChannelSpec): Promise<void> {
  if (await api.get(spec.id)) return;
  await api.set(spec.id, toChannelInput(spec));
}

export function createLocalNotifications(): LocalNotifications {
  const android = Platform.OS === 'android';
  return {
    hasAndroidChannels: () => android,
    async createChannel(channel) {
      if (!android) return;
      await ensureChannel({ get: getNotificationChannelAsync, set: setNotificationChannelAsync }, channel);
    },
  };
}
