// The notifications tab's endpoint calls. Each answers a value; nothing throws.
import { isObject, readInt, readList } from '@/lib/json';
import {
  acceptJson,
  jsonContent,
  request as defaultRequest,
  serverMessage,
  succeeded,
  type Reply,
  type RequestClient,
} from '@/net/request';

import { Notif, notifsFromList } from './notif';

export const PAGE_SIZE = 20;
export const LIST_TIMEOUT_MS = 15_000;
export const DELETE_TIMEOUT_MS = 15_000;
export const FOLLOW_TIMEOUT_MS = 8_000;

/**
 * Where the next page continues. The null parts still go into the query: lastPostId as "0" and
 * lastType as an empty string.
 */
export interface Cursor {
  lastDate: string;
  lastPostId: number | null;
  lastType: string | null;
}

/**
 * Failures are values too, so a caller branches on the kind; rows and unreadCount exist only on
 * 'page'.
 */
export type PageResult =
  | { kind: 'page'; rows: Notif[]; unreadCount: number }
  | { kind: 'unauthorized' }
  /** The server could not be reached. */
  | { kind: 'offline' }
  | { kind: 'error'; message: string };

export type DeleteResult = { ok: true } | { ok: false; message: string };

export interface NotificationsApi {
  /** One page; the cursor only for a next page. */
  fetchPage(token: string, cursor: Cursor | null): Promise<PageResult>;
  deleteNotification(token: string, notif: Notif): Promise<DeleteResult>;
  /** True when the service confirmed the follow. */
  follow(token: string, userId: number): Promise<boolean>;
}

/**
 * Takes off one leading prefix, matching case: "Exception: No access" becomes "No access", and
 * text without the prefix is returned as it is.
 */
function stripException(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

export function readPage(reply: Reply): PageResult {
  // Here ok means that a reply arrived, not that the request succeeded, which is why the status is
  // still tested below.
  if (!reply.ok) {
    if (reply.kind === 'network') return { kind: 'offline' };
    return { kind: 'error', message: stripException(reply.message) };
  }
  // Must come before the general status test, which would otherwise turn a 401 into the plain
  // error "Server error 401".
  if (reply.status === 401) return { kind: 'unauthorized' };
  if (reply.status !== 200) return { kind: 'error', message: `Server error ${reply.status}` };
  const body = reply.json;
  if (!isObject(body)) return { kind: 'error', message: 'The reply could not be read.' };
  // Only the literal true passes; 1 or "true" is treated as a refusal, even with status 200.
  if (body.success !== true) {
    return { kind: 'error', message: typeof body.message === 'string' ? stripException(body.message) : 'Unknown error' };
  }
  // Members that are not objects are skipped, but a row with a field of the wrong kind throws, so
  // one such row turns the whole page into an error.
  try {
    const rows = notifsFromList(readList(body, 'notifications'));
    const unreadCount = readInt(body, 'unread_count', 0);
    return { kind: 'page', rows, unreadCount };
  } catch (err) {
    return { kind: 'error', message: `The reply could not be read (${err instanceof Error ? err.message : String(err)}).` };
  }
}

export function createNotificationsApi(request: RequestClient = defaultRequest): NotificationsApi {
  return {
    async fetchPage(token, cursor) {
      const query: [string, string][] = [['limit', String(PAGE_SIZE)]];
      // Without a cursor only the limit is sent, which asks for the first page.
      if (cursor) {
        query.push(['last_date', cursor.lastDate]);
        query.push(['last_post_id', String(cursor.lastPostId ?? 0)]);
        query.push(['last_type', cursor.lastType ?? '']);
      }
      const reply = await request.get('get_notifications', {
        token,
        query,
        headers: acceptJson,
        timeoutMs: LIST_TIMEOUT_MS,
      });
      return readPage(reply);
    },

    async deleteNotification(token, notif) {
      // The row is named by type and post id alone; cursorDate, though part of favKey, is not
      // sent.
      const reply = await request.postJson(
        'delete_notification',
        { type: notif.type, post_id: notif.postId },
        { token, headers: { ...jsonContent, ...acceptJson }, timeoutMs: DELETE_TIMEOUT_MS },
      );
      // Past this line a reply may have arrived and still be a refusal: then the server's own
      // message is preferred, with the status as fallback.
      if (succeeded(reply)) return { ok: true };
      if (!reply.ok) return { ok: false, message: reply.message };
      return { ok: false, message: serverMessage(reply) ?? `Server error ${reply.status}` };
    },

    // A lost connection, a body that is not an object and a refusal all give false, so the caller
    // cannot tell them apart.
    async follow(token, userId) {
      const reply = await request.postJson(
        'follow_action',
        { user_id: userId, action: 'follow' },
        { token, headers: jsonContent, timeoutMs: FOLLOW_TIMEOUT_MS },
      );
      // Only `success` counts; the status is not looked at.
      return reply.ok && isObject(reply.json) && reply.json.success === true;
    },
  };
}
