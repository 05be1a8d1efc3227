// The push side of the main screen: permission, the device token and its hand-over
// to the server, foreground messages shown as local notifications, and the taps on
// notifications the system showed while the app was in the background.
import { loadConfig } from '@/lib/config';
import { log } from '@/lib/log';
import { jsonContent } from '@/net/request';
import {
  HIGH_IMPORTANCE_CHANNEL,
  localNotifications,
  NOTIFICATION_SMALL_ICON,
} from '@/platform/localNotifications';
import { push, type PushMessage } from '@/platform/push';
import { secureStore } from '@/platform/secureStore';

import type { FollowUpContext } from '../followUpContext';
import { pushUrlAddress } from '../links/linkGrammar';
import { buildCircularAvatar, dropAvatar, type AvatarDeps } from './circularAvatar';
import { onNotificationResponse } from './notificationResponses';
import { actionsFor, payloadText, readPushData } from './pushData';
import { storedAccount } from './pushSends';

/** The token save waits this long for its reply before the token counts as unsent. */
export const TOKEN_SAVE_TIMEOUT_MS = 15_000;

export interface PushSetupDeps {
  handleDeepLink(context: FollowUpContext, address: string): void;
  /** Runs once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
}

/** The device's current token and the account it was last saved for, per main screen. */
const deviceTokens = new WeakMap<FollowUpContext, { token: string; savedFor: string | null }>();

function keepNewToken(context: FollowUpContext, token: string): void {
  deviceTokens.set(context, { token, savedFor: null });
  context.keepPendingPushToken(token);
}

/** Sends the token, or keeps it pending when no session can take it or the save fails. */
export async function saveTokenToBackend(context: FollowUpContext, token: string): Promise<void> {
  const session = context.session();
  if (!session.token) {
    context.keepPendingPushToken(token);
    return;
  }
  const reply = await context.request.postJson(
    'save_fcm_token',
    { fcm_token: token, device_type: 'android' },
    { token: session.token, headers: jsonContent, timeoutMs: TOKEN_SAVE_TIMEOUT_MS },
  );
  // The reply body may echo the token: only the status is written.
  if (reply.ok && reply.status === 200) {
    log('FCM token saved:', reply.status);
    const current = deviceTokens.get(context);
    if (current?.token === token) current.savedFor = session.userId;
    return;
  }
  log('FCM token save error:', reply.ok ? `status ${reply.status}` : reply.kind);
  // A token that arrived meanwhile is newer than this one.
  const newer = context.takePendingPushToken();
  context.keepPendingPushToken(newer ?? token);
}

export async function trySendPendingToken(context: FollowUpContext): Promise<void> {
  const session = context.session();
  if (!session.token) return;
  let token = context.takePendingPushToken();
  // Another account signed in on this device: the token it was saved with belongs to the
  // one before, and this account would get no push messages until the token changed.
  const current = deviceTokens.get(context);
  if (token === null && current && current.savedFor !== null && current.savedFor !== session.userId) token = current.token;
  if (token === null) return;
  await saveTokenToBackend(context, token);
}

let nextNotification = 0;

/** One foreground message as a local notification on the app's channel, marked with the account it is shown for, the sender's picture as its large icon. */
export async function showForegroundMessage(message: PushMessage, avatar?: AvatarDeps): Promise<void> {
  const data = readPushData(message.data);
  if (data.title === '' && data.body === '') return;
  let accountId = '';
  try {
    accountId = (await storedAccount(secureStore)).accountId;
  } catch {
    // Unreadable: shown as for no account, so no account's token answers its actions.
  }
  const id = `push-${message.messageId ?? 'local'}-${++nextNotification}`;
  const largeIcon = await buildCircularAvatar(data.image, avatar);
  try {
    await localNotifications.show({
      id,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      title: data.title,
      body: data.body,
      payload: payloadText(data, accountId),
      actions: actionsFor(data),
      ...(largeIcon ? { largeIcon } : {}),
    });
  } finally {
    if (largeIcon) dropAvatar(largeIcon, avatar?.files);
  }
}

function openPushUrl(context: FollowUpContext, deps: PushSetupDeps, message: PushMessage | null, later: boolean): void {
  if (!message) return;
  const address = pushUrlAddress(readPushData(message.data).url, loadConfig().origin);
  if (!address) return;
  if (later) deps.afterNextFrame(() => deps.handleDeepLink(context, address));
  else deps.handleDeepLink(context, address);
}

export async function setupPushNotifications(context: FollowUpContext, deps: PushSetupDeps): Promise<void> {
  // A failed question or token (no push service on the device) leaves the rest working.
  const permission = await push.requestPermission().catch((err: unknown) => {
    log('FCM permission error:', err);
    return 'notDetermined' as const;
  });
  log('FCM permission:', permission);
  if (!context.isActive()) return;

  if (permission === 'authorized') {
    const token = await push.getToken().catch((err: unknown) => {
      log('FCM token error:', err);
      return null;
    });
    log('FCM token obtained:', token ? 'yes' : 'none');
    if (!context.isActive()) return;
    if (token) {
      keepNewToken(context, token);
      // The session may have loaded while the token was on its way.
      await trySendPendingToken(context);
    }
  }

  // A main screen built anew (start over) sets everything up again: its listeners go with it.
  context.onDispose(
    push.onTokenRefresh((token) => {
      keepNewToken(context, token);
      void trySendPendingToken(context).catch((err: unknown) => log('FCM token save error:', err));
    }),
  );

  await localNotifications.initialize({ smallIcon: NOTIFICATION_SMALL_ICON });
  context.onDispose(
    localNotifications.onResponse((response) =>
      onNotificationResponse(context, response, {
        handleDeepLink: (address) => deps.handleDeepLink(context, address),
        sends: { request: context.request, secureStore },
      }),
    ),
  );

  context.onDispose(
    push.onMessage((message) => {
      void showForegroundMessage(message).catch((err: unknown) => log('[push]', 'notification failed:', err));
    }),
  );

  context.onDispose(push.onNotificationOpenedApp((message) => openPushUrl(context, deps, message, false)));

  const initial = await push.getInitialMessage().catch(() => null);
  if (context.isActive()) openPushUrl(context, deps, initial, true);
}
