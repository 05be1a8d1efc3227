import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Push, PushMessage, PushPermission } from './index';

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

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function createPush(): Push {
  // The default app is set up natively from the project's service file.
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
    },
    requestPermission: async () =>
      toPermission(await requestPermission(messaging(), { alert: true, badge: true, sound: true })),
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
