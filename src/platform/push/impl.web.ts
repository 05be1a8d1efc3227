// No push service in the web build: the answers of a device without one.
import type { Push } from './index';

export function createPush(): Push {
  const none = () => () => undefined;
  return {
    initializeApp: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    requestPermission: async () => 'denied',
    getToken: async () => null,
    onTokenRefresh: none,
    onMessage: none,
    onNotificationOpenedApp: none,
    getInitialMessage: async () => null,
  };
}
