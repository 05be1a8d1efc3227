/*
 * Adapts Firebase messaging and the Expo permission request to the Push interface. Messages from
 * the listeners, the background handler and the launch notification all pass through
 * toPushMessage, and permission answers through toPermission, so callers see neither library's
 * types. The messaging instance is looked up on each call and not kept here.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { IosAuthorizationStatus, requestPermissionsAsync, type NotificationPermissionsStatus } from 'expo-notifications';

import type { Push, PushMessage, PushPermission } from './index';

/**
 * PushMessage promises text values, so other data values become JSON text: { n: 1 } turns into {
 * n: '1' }. A message without data gets an empty object, while a missing id or notification leaves
 * its field out.
 */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const out: PushMessage = { data };
  if (message.messageId) out.messageId = message.messageId;
  if (message.notification) {
    out.notification = { title: message.notification.title, body: message.notification.body };
  }
  return out;
}

// The messaging library answers "authorized" on Android without asking the user, so
// the question goes through the notifications library, which shows the system dialog.
export function toPermission(answer: NotificationPermissionsStatus): PushPermission {
  // Looked at before granted, so a provisional or ephemeral answer is not reported as full
  // authorization even when granted is also set. Without an ios part both comparisons fail and the
  // general fields decide.
  const ios = answer.ios?.status;
  if (ios === IosAuthorizationStatus.PROVISIONAL || ios === IosAuthorizationStatus.EPHEMERAL) return 'provisional';
  if (answer.granted || answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'notDetermined';
}

export function createPush(): Push {
  // The default app is set up natively from the project's service file.
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      // getApp throws when there is no default app; inside this async method that becomes a
      // rejected promise.
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
    },
    requestPermission: async () =>
      toPermission(await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })),
    // || rather than ??, so an empty token also reads as null.
    getToken: async () => (await getToken(messaging())) || null,
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toPushMessage(m))),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
  };
}
