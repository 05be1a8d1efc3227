import type { LocalNotifications, NotificationChannelSpec } from '../localNotifications';
import type { BackgroundMessageHandler, Push, PushMessage, PushPermission } from '../push';
import { CallLog, Failures } from './callLog';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(l: Listener<T>) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  emit(value: T) {
    for (const l of [...this.listeners]) l(value);
  }
  get size() {
    return this.listeners.size;
  }
}

export class FakePush implements Push {
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  initialized = false;
  readonly failures = new Failures();
  readonly tokenRefresh = new Emitter<string>();
  readonly messages = new Emitter<PushMessage>();
  readonly openedApp = new Emitter<PushMessage>();

  constructor(private readonly log: CallLog) {}

  async initializeApp() {
    this.log.record('push.initializeApp');
    this.failures.check('initializeApp');
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.log.record('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission() {
    this.log.record('push.requestPermission');
    this.failures.check('requestPermission');
    return this.permission;
  }

  async getToken() {
    this.log.record('push.getToken');
    this.failures.check('getToken');
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>) {
    this.log.record('push.onTokenRefresh');
    return this.tokenRefresh.add(listener);
  }

  onMessage(listener: Listener<PushMessage>) {
    this.log.record('push.onMessage');
    return this.messages.add(listener);
  }

  onNotificationOpenedApp(listener: Listener<PushMessage>) {
    this.log.record('push.onNotificationOpenedApp');
    return this.openedApp.add(listener);
  }

  async getInitialMessage() {
    this.log.record('push.getInitialMessage');
    this.failures.check('getInitialMessage');
    return this.initialMessage;
  }

  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  emitTokenRefresh(token: string): void {
    this.tokenRefresh.emit(token);
  }

  emitOpenedApp(message: PushMessage): void {
    this.openedApp.emit(message);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  /** Whether the platform has Android channels (false: like a device without them). */
  androidChannels = true;
  /** Channels that exist on the "device", by id. */
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** Channels actually created, in order. */
  readonly created: NotificationChannelSpec[] = [];
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  hasAndroidChannels() {
    this.log.record('localNotifications.hasAndroidChannels');
    return this.androidChannels;
  }

  async createChannel(channel: NotificationChannelSpec) {
    this.log.record('localNotifications.createChannel', channel.id);
    this.failures.check('createChannel');
    if (!this.androidChannels || this.channels.has(channel.id)) return;
    this.channels.set(channel.id, { ...channel });
    this.created.push({ ...channel });
  }
}
