// The push-messaging client (Firebase Cloud Messaging on the device).
import { permissionQueue } from '../permissions';
import type { Unsubscribe } from '../slot';
import { slot } from '../slot';
import { createPush } from './impl';

export interface PushMessage {
  messageId?: string;
  /** The data part; every value is text. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface Push {
  /** Makes the default app of the push service ready; the first call of all. */
  initializeApp(): Promise<void>;
  /** Runs in a context without interface for messages that arrive in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks for alert, badge and sound (one system question at a time, through the permission queue). */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const current = slot<Push>(createPush);

export const push: Push = {
  initializeApp: () => current.get().initializeApp(),
  setBackgroundMessageHandler: (handler) => current.get().setBackgroundMessageHandler(handler),
  requestPermission: () => permissionQueue.run(() => current.get().requestPermission()),
  getToken: () => current.get().getToken(),
  onTokenRefresh: (listener) => current.get().onTokenRefresh(listener),
  onMessage: (listener) => current.get().onMessage(listener),
  onNotificationOpenedApp: (listener) => current.get().onNotificationOpenedApp(listener),
  getInitialMessage: () => current.get().getInitialMessage(),
};

export function setPushImpl(next: Push | null): void {
  current.set(next);
}
