// On a device: react-native-notify-kit (the maintained Notifee line), which takes
// a large icon per notification, big-text style and actions with text input,
// and hands the answers back to the running app and to a context without one.
// The kit sets up its native event emitter when loaded, so it is loaded on first
// use rather than at import (Jest and the checks of other facilities load this file).
import type * as Kit from 'react-native-notify-kit';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationActionSpec,
  NotificationChannelSpec,
  NotificationResponse,
  ResponseHandler,
} from './index';

let kit: typeof Kit | null = null;
function loadKit(): typeof Kit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('react-native-notify-kit') as typeof Kit;
  return kit;
}

/** The kit's importance levels, whose values Android's own follow (HIGH is the top one a channel takes). */
const IMPORTANCE: Record<ChannelImportance, number> = { min: 1, low: 2, default: 3, high: 4, max: 4 };
/** EventType of the kit. */
const PRESS = 1;
const ACTION_PRESS = 2;
/** AndroidStyle.BIGTEXT of the kit. */
const BIG_TEXT = 1;
/** A tap on the notification itself opens the app; its press action id. */
export const TAP_ACTION_ID = 'default';

export function toChannel(spec: NotificationChannelSpec): Kit.AndroidChannel {
  const channel: Kit.AndroidChannel = {
    id: spec.id,
    name: spec.name,
    importance: IMPORTANCE[spec.importance],
    badge: spec.showBadge,
    vibration: spec.vibrate,
    lights: spec.lights,
  };
  if (spec.sound) channel.sound = spec.sound;
  if (spec.description) channel.description = spec.description;
  return channel;
}

export interface ChannelApi {
  get(id: string): Promise<unknown>;
  create(channel: Kit.AndroidChannel): Promise<unknown>;
}

// A channel's settings are frozen by Android once it exists (the user may have
// changed them), so an existing channel is left alone.
export async function ensureChannel(api: ChannelApi, spec: NotificationChannelSpec): Promise<void> {
  if (await api.get(spec.id)) return;
  await api.create(toChannel(spec));
}

/** Actions run without bringing the app forward: no activity to launch. */
export function toAction(action: NotificationActionSpec): Kit.AndroidAction {
  const out: Kit.AndroidAction = { title: action.title, pressAction: { id: action.id } };
  if (action.textInput) out.input = { allowFreeFormInput: true, allowGeneratedReplies: false, placeholder: action.textInput.label };
  return out;
}

export function toKitNotification(n: LocalNotification, smallIcon: string): Kit.Notification {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    data: { payload: n.payload },
    android: {
      channelId: n.channelId,
      smallIcon,
      importance: IMPORTANCE.high,
      style: { type: BIG_TEXT as Kit.AndroidStyle.BIGTEXT, text: n.body },
      pressAction: { id: TAP_ACTION_ID, launchActivity: 'default' },
      ...(n.largeIcon ? { largeIcon: n.largeIcon, circularLargeIcon: true } : {}),
      ...(n.actions.length > 0 ? { actions: n.actions.map(toAction) } : {}),
    },
  };
}

/** A tap or an action, as the platform layer tells it; null for the kit's other events. */
export function toResponse(event: Kit.Event): NotificationResponse | null {
  const { type, detail } = event;
  if (type !== PRESS && type !== ACTION_PRESS) return null;
  const payload = detail.notification?.data?.payload;
  const actionId = type === ACTION_PRESS ? (detail.pressAction?.id ?? null) : null;
  return {
    notificationId: detail.notification?.id ?? '',
    actionId: actionId === TAP_ACTION_ID ? null : actionId,
    input: typeof detail.input === 'string' ? detail.input : null,
    payload: typeof payload === 'string' ? payload : null,
  };
}

/** An action's notification goes once it is used (the kit leaves it up). */
async function dismissUsed(response: NotificationResponse): Promise<void> {
  if (response.actionId === null || response.notificationId === '') return;
  await loadKit().default.cancelNotification(response.notificationId).catch(() => undefined);
}

export function createLocalNotifications(): LocalNotifications {
  const android = Platform.OS === 'android';
  let smallIcon = 'ic_notification';
  return {
    hasAndroidChannels: () => android,
    async createChannel(channel) {
      if (!android) return;
      const notifee = loadKit().default;
      await ensureChannel({ get: (id) => notifee.getChannel(id), create: (c) => notifee.createChannel(c) }, channel);
    },
    async initialize(options) {
      smallIcon = options.smallIcon;
    },
    onResponse(listener) {
      return loadKit().default.onForegroundEvent((event) => {
        const response = toResponse(event);
        if (!response) return;
        void dismissUsed(response);
        listener(response);
      });
    },
    setBackgroundResponseHandler(handler: ResponseHandler) {
      loadKit().default.onBackgroundEvent(async (event) => {
        const response = toResponse(event);
        if (!response) return;
        await dismissUsed(response);
        await handler(response);
      });
    },
    async show(n: LocalNotification) {
      await loadKit().default.displayNotification(toKitNotification(n, smallIcon));
    },
    dismiss: (id) => loadKit().default.cancelNotification(id),
    dismissAll: () => loadKit().default.cancelDisplayedNotifications(),
  };
}
