// The profile endpoints: the record by handle, the counts, follow, block and
// unblock. Each names its address, headers and time-out here and answers a
// value; none throws. HTTP 401 has no handling of its own.
import { isObject, isWireId, tryDecode, type JsonObject } from '@/lib/json';
import { log } from '@/lib/log';
import {
  acceptJson,
  jsonContent,
  replyObject,
  request as defaultRequest,
  type Reply,
  type RequestClient,
} from '@/net/request';

import { ProfileRecord, readCounts, type ProfileCounts } from './profileRecord';

export const PROFILE_TIMEOUT_MS = 8000;
export const SETTINGS_PROFILE_TIMEOUT_MS = 10_000;
export const COUNTS_TIMEOUT_MS = 8000;
export const FOLLOW_TIMEOUT_MS = 8000;
export const BLOCK_TIMEOUT_MS = 8000;
export const PEOPLE_PAGE_TIMEOUT_MS = 8000;
export const SUGGESTED_PAGE_SIZE = 5;
export const MUTUALS_PAGE_SIZE = 20;

/** One page of people: the rows as they came, and whether more follow. */
export type PeoplePage =
  | { kind: 'ok'; rows: JsonObject[]; hasMore: boolean }
  | { kind: 'refused'; message: string | null }
  /** A time-out, a network failure, or a body that is no object or whose `data` is not a list of objects. */
  | { kind: 'failed'; error: string };

export type ProfileRead =
  | { kind: 'ok'; record: ProfileRecord; status: number; body: string }
  | { kind: 'notFound'; body: string }
  | { kind: 'status'; status: number; body: string }
  /** HTTP 200 whose body is no record (an empty array, a bare number, a malformed record). */
  | { kind: 'noRecord'; body: string }
  | { kind: 'failed'; timeout: boolean; error: string };

export type ActionResult =
  | { kind: 'done' }
  | { kind: 'refused'; message: string | null }
  /** A time-out, a network failure or a reply that is no JSON object. */
  | { kind: 'failed' };

/** What differs between the callers of follow_action.php. */
export interface FollowOptions {
  /** Adds "Accept: application/json". */
  acceptJson?: boolean;
  timeoutMs?: number;
  /** HTTP 200 and `success`: another status is a silent failure, never a refusal. */
  requireOk?: boolean;
  /** Writes the status and the trimmed body to the debug log under this tag. */
  logTag?: string;
}

export interface ProfilesApi {
  /** userprofile.php; the caller's time-out (8 s on the profile page and head sheet, 10 s in settings). */
  readProfile(username: string, timeoutMs?: number): Promise<ProfileRead>;
  /** usercounts.php; null unless the reply is an object with `success` true (the status is not examined). */
  readCounts(userIdText: string): Promise<ProfileCounts | null>;
  /**
   * follow_action.php with `user_id` exactly as given; judged by `success` alone unless
   * the caller's options say otherwise.
   */
  follow(userId: number | string, follow: boolean, options?: FollowOptions): Promise<ActionResult>;
  /** block_user.php with `user_id` as text; judged by `success`. */
  block(userIdText: string): Promise<ActionResult>;
  /** unblock_user.php with an integer `blocked_id`; judged by `status` "success". */
  unblock(userId: number): Promise<ActionResult>;
  /** suggested_users.php, five at a time from `offset`. */
  suggestedPage(offset: number): Promise<PeoplePage>;
  /** mutuals_list.php of a profile's handle, twenty at a time from `offset`. */
  mutualsPage(username: string, offset: number): Promise<PeoplePage>;
}

function readPeoplePage(reply: Reply): PeoplePage {
  if (!reply.ok) return { kind: 'failed', error: reply.message };
  const obj = tryDecode(reply.text.trim());
  if (!isObject(obj)) return { kind: 'failed', error: 'the reply is not a JSON object' };
  if (obj.success !== true) {
    const message = obj.message;
    if (message !== undefined && message !== null && typeof message !== 'string') return { kind: 'failed', error: 'message is not a text' };
    return { kind: 'refused', message: message ?? null };
  }
  const data = obj.data;
  if (!Array.isArray(data) || !data.every(isObject)) return { kind: 'failed', error: 'data is not a list of objects' };
  // A follow sends the id back as it came: a number no JSON can carry back is no id.
  if (!data.every((row) => row.user_id == null || isWireId(row.user_id))) return { kind: 'failed', error: 'a user_id is no id' };
  return { kind: 'ok', rows: data, hasMore: obj.has_more === true };
}

function judgeBySuccess(reply: Reply): ActionResult {
  const obj = replyObject(reply);
  if (!obj) return { kind: 'failed' };
  if (obj.success === true) return { kind: 'done' };
  return { kind: 'refused', message: typeof obj.message === 'string' ? obj.message : null };
}

export function createProfilesApi(request: RequestClient = defaultRequest): ProfilesApi {
  return {
    async readProfile(username, timeoutMs = PROFILE_TIMEOUT_MS) {
      const reply = await request.get('userprofile', { query: { username }, headers: acceptJson, auth: true, timeoutMs });
      if (!reply.ok) return { kind: 'failed', timeout: reply.kind === 'timeout', error: reply.message };
      if (reply.status === 404) return { kind: 'notFound', body: reply.text };
      if (reply.status !== 200) return { kind: 'status', status: reply.status, body: reply.text };
      const record = ProfileRecord.fromBody(reply.text);
      return record ? { kind: 'ok', record, status: reply.status, body: reply.text } : { kind: 'noRecord', body: reply.text };
    },

    async readCounts(userIdText) {
      const reply = await request.get('usercounts', {
        query: { user_id: userIdText },
        headers: acceptJson,
        auth: true,
        timeoutMs: COUNTS_TIMEOUT_MS,
      });
      if (!reply.ok) return null;
      return readCounts(reply.json);
    },

    async follow(userId, follow, options = {}) {
      const reply = await request.postJson(
        'follow_action',
        { user_id: userId, action: follow ? 'follow' : 'unfollow' },
        {
          headers: options.acceptJson ? { ...jsonContent, ...acceptJson } : jsonContent,
          auth: true,
          timeoutMs: options.timeoutMs ?? FOLLOW_TIMEOUT_MS,
        },
      );
      if (options.logTag && reply.ok) log(options.logTag, `Follow HTTP ${reply.status} | ${reply.text.trim()}`);
      if (options.requireOk && reply.ok && reply.status !== 200) return { kind: 'failed' };
      return judgeBySuccess(reply);
    },

    async block(userIdText) {
      const reply = await request.postJson(
        'block_user',
        { user_id: userIdText },
        { headers: jsonContent, auth: true, timeoutMs: BLOCK_TIMEOUT_MS },
      );
      return judgeBySuccess(reply);
    },

    async unblock(userId) {
      const reply = await request.postJson(
        'unblock_user',
        { blocked_id: userId },
        { headers: jsonContent, auth: true, timeoutMs: BLOCK_TIMEOUT_MS },
      );
      const obj = replyObject(reply);
      if (!obj) return { kind: 'failed' };
      if (obj.status === 'success') return { kind: 'done' };
      return { kind: 'refused', message: isObject(obj) && typeof obj.message === 'string' ? obj.message : null };
    },

    async suggestedPage(offset) {
      const reply = await request.get('suggested_users', {
        query: { offset: String(offset), limit: String(SUGGESTED_PAGE_SIZE) },
        headers: acceptJson,
        auth: true,
        timeoutMs: PEOPLE_PAGE_TIMEOUT_MS,
      });
      return readPeoplePage(reply);
    },

    async mutualsPage(username, offset) {
      const reply = await request.get('mutuals_list', {
        query: { username, offset: String(offset), limit: String(MUTUALS_PAGE_SIZE) },
        headers: acceptJson,
        auth: true,
        timeoutMs: PEOPLE_PAGE_TIMEOUT_MS,
      });
      return readPeoplePage(reply);
    },
  };
}

export const profilesApi: ProfilesApi = createProfilesApi();
