import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  getNotificationChannelAsync,
  registerTaskAsync,
  scheduleNotificationAsync,
  setNotificationCategoryAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationAction,
  type NotificationChannelInput,
  type NotificationResponse as ExpoResponse,
} from 'expo-notifications';
import { defineTask } from 'expo-task-manager';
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

/** The task the service runs for answers given while the app has no interface. */
export const BACKGROUND_RESPONSE_TASK = 'quorvane-notification-response';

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

export function toExpoAction(action: NotificationActionSpec): NotificationAction {
  const out: NotificationAction = {
    identifier: action.id,
    buttonTitle: action.title,
    options: { opensAppToForeground: false },
  };
  // On Android the placeholder is the input's label.
  if (action.textInput) out.textInput = { placeholder: action.textInput.label, submitButtonTitle: action.title };
  return out;
}

/** The category that carries a set of actions, named after them. */
export function categoryId(actions: readonly NotificationActionSpec[]): string {
  return `actions:${actions.map((a) => a.id).join('+')}`;
}

function payloadOf(data: unknown): string | null {
  const value = (data as { payload?: unknown } | null | undefined)?.payload;
  return typeof value === 'string' ? value : null;
}

export function fromExpoResponse(response: ExpoResponse): NotificationResponse {
  const request = response.notification.request;
  return {
    notificationId: request.identifier,
    actionId: response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER ? null : response.actionIdentifier,
    input: typeof response.userText === 'string' ? response.userText : null,
    payload: payloadOf(request.content.data),
  };
}

/** The task's data is a notification response only for answers; incoming pushes are not ours. */
export function backgroundResponse(data: unknown): NotificationResponse | null {
  if (typeof data !== 'object' || data === null || !('actionIdentifier' in data) || !('notification' in data)) return null;
  try {
    return fromExpoResponse(data as ExpoResponse);
  } catch {
    return null;
  }
}

export function createLocalNotifications(): LocalNotifications {
  const android = Platform.OS === 'android';
  const categories = new Map<string, Promise<unknown>>();
  const ensureCategory = (actions: readonly NotificationActionSpec[]): Promise<string> => {
    const id = categoryId(actions);
    let made = categories.get(id);
    if (!made) {
      made = setNotificationCategoryAsync(id, actions.map(toExpoAction));
      made.catch(() => categories.delete(id));
      categories.set(id, made);
    }
    return made.then(() => id);
  };
  return {
    hasAndroidChannels: () => android,
    async createChannel(channel) {
      if (!android) return;
      await ensureChannel({ get: getNotificationChannelAsync, set: setNotificationChannelAsync }, channel);
    },
    async initialize() {
      // The small icon is the manifest's default, put there by the app config's plugins.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
    },
    onResponse(listener) {
      const sub = addNotificationResponseReceivedListener((r) => listener(fromExpoResponse(r)));
      return () => sub.remove();
    },
    setBackgroundResponseHandler(handler: ResponseHandler) {
      defineTask(BACKGROUND_RESPONSE_TASK, async ({ data, error }) => {
        if (error) return;
        const response = backgroundResponse(data);
        if (response) await handler(response);
      });
      void registerTaskAsync(BACKGROUND_RESPONSE_TASK).catch(() => undefined);
    },
    async show(n: LocalNotification) {
      const categoryIdentifier = n.actions.length > 0 ? await ensureCategory(n.actions) : undefined;
      await scheduleNotificationAsync({
        identifier: n.id,
        content: {
          title: n.title,
          body: n.body,
          data: { payload: n.payload },
          priority: AndroidNotificationPriority.HIGH,
          ...(categoryIdentifier ? { categoryIdentifier } : {}),
        },
        trigger: { channelId: n.channelId },
      });
    },
    dismiss: (id) => dismissNotificationAsync(id),
    dismissAll: () => dismissAllNotificationsAsync(),
  };
}
