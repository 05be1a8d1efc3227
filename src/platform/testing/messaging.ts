/*
 * Plays push messaging and local notifications in memory, so a test can set the answers, send
 * events and read back what the app did. Calls made through the two interfaces are written to the
 * shared log first; those that can be made to fail then consult `failures` before they touch any
 * state. Events run the other way: the app subscribes through an `on...` method, and the test's
 * `emit...` method hands the value to the listeners registered at that moment. Nothing is
 * replayed, so a listener has to be added before the event is emitted.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationResponse,
  ResponseHandler,
} from '../localNotifications';
import type { BackgroundMessageHandler, Push, PushMessage, PushPermission } from '../push';
import { CallLog, Failures } from './callLog';

type Listener<T> = (value: T) => void;

/**
 * Listeners are held in a Set, so adding the same function twice keeps one entry, and either
 * returned unsubscriber removes it.
 */
class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(l: Listener<T>) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  emit(value: T) {
    // Runs over a copy, so listeners may subscribe or unsubscribe while being called; the change
    // counts from the next emit. A listener that throws stops the ones after it.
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
    // Comes after the log entry and before the state change: a failed start is still logged, but
    // `initialized` stays false.
    this.failures.check('initializeApp');
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.log.record('push.setBackgroundMessageHandler');
    // One slot: a later handler replaces the earlier one. The class does not run it, so a test
    // calls it through this field.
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
    // Reading does not clear the message, so repeated calls give the same one until a test changes
    // the field.
    return this.initialMessage;
  }

  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  emitTokenRefresh(token: string): void {
    // Leaves `token` as it was; a test that wants `getToken` to return the new value sets that
    // field too.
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
    // Without channels, or with an id that exists, the call is logged but changes nothing.
    // Creating id 'a' twice gives two log entries, one item in `created`, and the first spec stays
    // in force.
    if (!this.androidChannels || this.channels.has(channel.id)) return;
    // The map and the list each get their own shallow copy, so a later change to a top-level field
    // of the caller's object reaches neither.
    this.channels.set(channel.id, { ...channel });
    this.created.push({ ...channel });
  }

  /** The small icon of the last initialisation; null before any. */
  smallIcon: string | null = null;
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** Ids of the notifications dismissed, in order. */
  readonly dismissed: string[] = [];
  backgroundHandler: ResponseHandler | null = null;
  readonly responses = new Emitter<NotificationResponse>();

  async initialize(options: { smallIcon: string }) {
    this.log.record('localNotifications.initialize', options.smallIcon);
    this.failures.check('initialize');
    this.smallIcon = options.smallIcon;
  }

  onResponse(listener: Listener<NotificationResponse>) {
    this.log.record('localNotifications.onResponse');
    return this.responses.add(listener);
  }

  setBackgroundResponseHandler(handler: ResponseHandler) {
    this.log.record('localNotifications.setBackgroundResponseHandler');
    this.backgroundHandler = handler;
  }

  async show(notification: LocalNotification) {
    this.log.record('localNotifications.show', notification.id);
    this.failures.check('show');
    // Keeps the object itself, not a copy, so a later change by the caller shows up here.
    this.shown.push(notification);
  }

  async dismiss(notificationId: string) {
    this.log.record('localNotifications.dismiss', notificationId);
    // The id is not checked against `shown`, and repeated dismissals are recorded each time.
    this.dismissed.push(notificationId);
  }

  async dismissAll() {
    this.log.record('localNotifications.dismissAll');
    this.failures.check('dismissAll');
    // Adds only ids not yet recorded: with 'a' and 'b' shown and 'a' already dismissed, only 'b'
    // is appended.
    for (const n of this.shown) if (!this.dismissed.includes(n.id)) this.dismissed.push(n.id);
  }

  /** The notifications shown and not dismissed since. */
  get onScreen(): LocalNotification[] {
    return this.shown.filter((n) => !this.dismissed.includes(n.id));
  }

  /** The user answers a notification while the app runs. */
  emitResponse(response: NotificationResponse): void {
    this.responses.emit(response);
  }

  /** The user answers a notification and the service runs the background handler. */
  async emitBackgroundResponse(response: NotificationResponse): Promise<void> {
    // Rejects when nothing is registered, so a forgotten registration fails the test instead of
    // passing silently. Awaiting the handler brings its own failure to the test as well.
    if (!this.backgroundHandler) throw new Error('No background response handler is registered');
    await this.backgroundHandler(response);
  }
}
