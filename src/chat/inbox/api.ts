// The inbox's endpoint calls: the thread list and its pin and delete actions,
// the friends strip's pages and the own story check. Each answers a value and
// never throws; the caller passes the token it read.
import { isObject, JsonTypeError, readInt, readList, type JsonObject } from '@/lib/json';
import { jsonContent, request as defaultRequest, type RequestClient, succeeded } from '@/net/request';

import { Friend } from './friend';
import { MessageThread } from './messageThread';

/**
 * Milliseconds, handed to the request client as timeoutMs separately for each call, so a slow
 * story check can give up sooner than the thread list.
 */
export const THREADS_TIMEOUT_MS = 15_000;
export const THREAD_ACTION_TIMEOUT_MS = 10_000;
export const FRIENDS_TIMEOUT_MS = 10_000;
export const STORY_TIMEOUT_MS = 8_000;
export const THREADS_PAGE_SIZE = 15;
export const FRIENDS_PAGE_SIZE = 10;

/**
 * rows keep the order of the reply; sorting is left to the caller. empty is the server's own mark
 * and not rows.length === 0: a page with no rows and no mark has empty false.
 */
export interface ThreadsPage {
  rows: MessageThread[];
  hasMore: boolean;
  empty: boolean;
  requestCount: number;
}

export type ThreadsResult =
  | { kind: 'ok'; page: ThreadsPage }
  | { kind: 'unauthorized' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string }
  /** Network, time-out, a body that is not a JSON object, a wrong type, a bad row. */
  | { kind: 'error'; message: string };

/**
 * 'refused' means an answer came and was not a success; 'failed' means nobody knows whether the
 * action took effect.
 */
export type ThreadActionResult = 'ok' | 'refused' | 'failed';

export interface FriendsPage {
  friends: Friend[];
  hasMore: boolean;
}

/**
 * Names the last friend received, by id and story mark. Both parts travel together, and the mark
 * is 0 or 1 because it goes into the query as text.
 */
export interface FriendsCursor {
  lastId: number;
  lastHasStory: 0 | 1;
}

export interface InboxApi {
  threads(token: string, lastId: number | null): Promise<ThreadsResult>;
  pin(token: string, userId: number, pinned: boolean): Promise<ThreadActionResult>;
  deleteConversation(token: string, userId: number): Promise<ThreadActionResult>;
  /** null for any failure. */
  friends(token: string, cursor: FriendsCursor | null): Promise<FriendsPage | null>;
  /** Whether the user has a live story; null when the reply does not say (not HTTP 200, no object). */
  hasStory(token: string, userId: number): Promise<boolean | null>;
}

/**
 * All or nothing: one bad row throws and the whole page is lost. Every row gets the same now, so
 * rows without a usable time share one timestamp.
 */
export function readThreadsPage(json: JsonObject, now = Date.now()): ThreadsPage {
  const rows = readList(json, 'data').map((row) => MessageThread.fromJson(row, now));
  const hasMore = json.has_more;
  // Absent or null means there is no further page, but another type such as "true" throws instead
  // of being taken for false.
  if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') throw new JsonTypeError('has_more', 'flag', hasMore);
  return {
    rows,
    hasMore: hasMore === true,
    empty: json.empty === true,
    requestCount: readInt(json, 'message_request_count', 0),
  };
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createInboxApi(request: RequestClient = defaultRequest): InboxApi {
  // Shared by pin and delete, which differ in the body alone. A 500 with an empty body passes the
  // check for unknown outcomes and ends as 'refused', while a lost connection ends as 'failed'.
  async function action(token: string, body: JsonObject): Promise<ThreadActionResult> {
    const reply = await request.postJson('message', body, { token, headers: jsonContent, timeoutMs: THREAD_ACTION_TIMEOUT_MS });
    // No answer, or a 200 that cannot be read: the outcome is unknown.
    if (!reply.ok || (reply.status === 200 && reply.notJson)) return 'failed';
    return succeeded(reply) ? 'ok' : 'refused';
  }

  return {
    async threads(token, lastId) {
      const query: Record<string, string> = { limit: String(THREADS_PAGE_SIZE) };
      // Left out for the first page, so the server sees no lastId at all.
      if (lastId !== null) query.lastId = String(lastId);
      const reply = await request.get('message', { token, query, timeoutMs: THREADS_TIMEOUT_MS });
      if (!reply.ok) return { kind: 'error', message: reply.message };
      // Must come before the general status check, or a 401 would be reported as a plain status
      // and the caller could not tell that it has to sign out.
      if (reply.status === 401) return { kind: 'unauthorized' };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      if (!isObject(reply.json)) return { kind: 'error', message: 'The reply is not a JSON object.' };
      const success = reply.json.success;
      // A missing or null flag counts as a refusal, like false. Any other value that is not true,
      // such as "yes", falls through to the error below.
      if (success === undefined || success === null || success === false) {
        const message = reply.json.message;
        return { kind: 'refused', message: typeof message === 'string' && message !== '' ? message : 'Unknown error.' };
      }
      if (success !== true) return { kind: 'error', message: '"success" is not a flag.' };
      // Reading the page throws on a wrong type; catching it here turns that into an 'error'
      // result, so the promise does not reject.
      try {
        return { kind: 'ok', page: readThreadsPage(reply.json) };
      } catch (err) {
        return { kind: 'error', message: errorText(err) };
      }
    },

    pin: (token, userId, pinned) => action(token, { action: 'pin', user_id: userId, pinned }),

    deleteConversation: (token, userId) => action(token, { action: 'delete_conversation', user_id: userId }),

    // Every failure collapses into null, so the caller can't tell a refusal from a lost
    // connection. One unreadable friend fails the whole page.
    async friends(token, cursor) {
      const query: Record<string, string> = { limit: String(FRIENDS_PAGE_SIZE) };
      if (cursor) {
        query.lastId = String(cursor.lastId);
        query.lastHasStory = String(cursor.lastHasStory);
      }
      const reply = await request.get('friends', { token, query, timeoutMs: FRIENDS_TIMEOUT_MS });
      if (!succeeded(reply)) return null;
      try {
        const friends = readList(reply.json, 'data').map((f) => Friend.fromJson(f));
        const hasMore = reply.json.has_more;
        if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') return null;
        return { friends, hasMore: hasMore === true };
      } catch {
        return null;
      }
    },

    async hasStory(token, userId) {
      const reply = await request.get('story', { token, query: { user_id: String(userId) }, timeoutMs: STORY_TIMEOUT_MS });
      // null tells the caller to keep what it knows: a 500 gives null, while a 200 with an object
      // lacking empty gives false.
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json)) return null;
      const empty = reply.json.empty;
      if (empty !== undefined && empty !== null && typeof empty !== 'boolean') return null;
      // Absent counts as empty.
      return empty === false;
    },
  };
}
