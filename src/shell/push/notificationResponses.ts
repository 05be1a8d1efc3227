// What a tap on a notification, or one of its actions, does. Actions act alike
// whichever callback receives them (the running app's or the background one), and
// an action answered to both is acted on once.
import { loadConfig } from '@/lib/config';
import { localNotifications, type NotificationResponse } from '@/platform/localNotifications';

import type { FollowUpContext } from '../followUpContext';
import { pushUrlAddress } from '../links/linkGrammar';
import { FOLLOW_BACK_ACTION, REPLY_ACTION, readPayload, senderIdOf, type NotificationPayload } from './pushData';
import { sendFollowBack, sendInlineReply, type SendDeps } from './pushSends';

const handledActions: string[] = [];
const HANDLED_KEEP = 50;

function firstTime(response: NotificationResponse): boolean {
  const key = `${response.notificationId}\u0000${response.actionId}`;
  if (handledActions.includes(key)) return false;
  handledActions.push(key);
  if (handledActions.length > HANDLED_KEEP) handledActions.shift();
  return true;
}

/**
 * Handles the two actions; true when the response was one of them (or its payload was
 * unreadable), so nothing else is to be done with it.
 */
function handleAction(response: NotificationResponse, payload: NotificationPayload, deps?: SendDeps): boolean {
  if (response.actionId !== REPLY_ACTION && response.actionId !== FOLLOW_BACK_ACTION) return false;
  if (!firstTime(response)) return true;
  // Actions dismiss their notification.
  void localNotifications.dismiss(response.notificationId).catch(() => undefined);
  const senderId = senderIdOf(payload.sender_id);
  if (senderId === null) return true;
  if (response.actionId === REPLY_ACTION) {
    const text = (response.input ?? '').trim();
    if (text !== '') void sendInlineReply(payload.sender_id, text, payload.account_id, deps);
  } else {
    void sendFollowBack(senderId, payload.account_id, deps);
  }
  return true;
}

/** The background context's callback: actions only; a tap is ignored there. */
export async function onBackgroundNotificationResponse(response: NotificationResponse): Promise<void> {
  const payload = readPayload(response.payload);
  if (payload) handleAction(response, payload);
}

export interface ResponseDeps {
  /** Follows a link on the main screen. */
  handleDeepLink(address: string): void;
  /** Where the action requests go (the main screen's client). */
  sends?: SendDeps;
}

/** The running app's callback: actions, a chat tap opens the conversation, other taps the `url`. */
export function onNotificationResponse(context: FollowUpContext, response: NotificationResponse, deps: ResponseDeps): void {
  const payload = readPayload(response.payload);
  if (!payload) return;
  if (handleAction(response, payload, deps.sends)) return;
  if (response.actionId !== null) return;
  if (!context.isActive()) return;
  const senderId = senderIdOf(payload.sender_id);
  if (payload.type === 'chat' && senderId !== null) {
    void context.navigator
      .open('ChatPage', { userId: senderId, name: payload.name, profileImage: payload.image, verified: false, username: payload.username })
      .catch(() => undefined);
    return;
  }
  const address = pushUrlAddress(payload.url, loadConfig().origin);
  if (address) deps.handleDeepLink(address);
}
