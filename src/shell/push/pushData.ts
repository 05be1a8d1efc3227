// Push message data, the payload attached to each local notification, and the
// actions a message offers. Pure.
import type { NotificationActionSpec } from '@/platform/localNotifications';

import { readDecimalId } from '../links/linkGrammar';

export const REPLY_ACTION = 'REPLY_ACTION';
export const FOLLOW_BACK_ACTION = 'FOLLOW_BACK_ACTION';

export const REPLY_ACTION_SPEC: NotificationActionSpec = Object.freeze({
  id: REPLY_ACTION,
  title: 'Reply',
  textInput: Object.freeze({ label: 'Type a reply…' }),
});

export const FOLLOW_BACK_ACTION_SPEC: NotificationActionSpec = Object.freeze({
  id: FOLLOW_BACK_ACTION,
  title: 'Follow Back',
});

/** The data keys of a push message the client reads; "" when missing. */
export interface PushData {
  title: string;
  body: string;
  image: string;
  sender_id: string;
  type: string;
  url: string;
  username: string;
}

const PUSH_KEYS = ['title', 'body', 'image', 'sender_id', 'type', 'url', 'username'] as const;

export function readPushData(data: Readonly<Record<string, unknown>> | undefined): PushData {
  const out = {} as PushData;
  for (const key of PUSH_KEYS) {
    const value = data?.[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}

/** The payload members, all text, in this order. */
export interface NotificationPayload {
  sender_id: string;
  url: string;
  type: string;
  name: string;
  image: string;
  username: string;
  /**
   * The account the notification was shown for ("" while signed out): an action
   * answered later, when another account is signed in, is dropped.
   */
  account_id: string;
}

export function payloadText(data: PushData, accountId: string): string {
  const payload: NotificationPayload = {
    sender_id: data.sender_id,
    url: data.url,
    type: data.type,
    name: data.title,
    image: data.image,
    username: data.username,
    account_id: accountId,
  };
  return JSON.stringify(payload);
}

/**
 * The payload given back with an answer: null when it is not a JSON object (the answer
 * is then dropped); no payload reads as the empty object; a member that is missing or
 * not text reads as "".
 */
export function readPayload(text: string | null): NotificationPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '{}');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const obj = value as Record<string, unknown>;
  const read = (key: keyof NotificationPayload) => (typeof obj[key] === 'string' ? (obj[key] as string) : '');
  return {
    sender_id: read('sender_id'),
    url: read('url'),
    type: read('type'),
    name: read('name'),
    image: read('image'),
    username: read('username'),
    account_id: read('account_id'),
  };
}

/** A sender id counts only as a positive decimal integer; anything else names no user. */
export function senderIdOf(text: string): number | null {
  const id = readDecimalId(text);
  return id !== null && id > 0 ? id : null;
}

/** Reply for a chat message and Follow Back for a follow, each only with a usable sender. */
export function actionsFor(data: PushData): NotificationActionSpec[] {
  if (senderIdOf(data.sender_id) === null) return [];
  if (data.type === 'chat') return [REPLY_ACTION_SPEC];
  if (data.type === 'follow') return [FOLLOW_BACK_ACTION_SPEC];
  return [];
}
