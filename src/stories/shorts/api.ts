// The shorts feed's endpoint calls: its pages, the card's toggles, deletion and
// blocking. Each names its address, headers and time-out here and answers a value.
import { isObject, printedText } from '@/lib/json';
import {
  acceptJson,
  apiUrl,
  jsonContent,
  request as defaultRequest,
  succeeded,
  type Reply,
  type RequestClient,
} from '@/net/request';

import { tryParseShorts, type Short } from './records';

export const SHORTS_TIMEOUT_MS = 12_000;
export const CARD_TIMEOUT_MS = 8000;
/** A page of this many playable shorts means another may follow. */
export const SHORTS_PAGE_SIZE = 7;

export type ShortToggle = 'like' | 'save' | 'repost';
const TOGGLE_ENDPOINT: Record<ShortToggle, string> = { like: 'toggle_like', save: 'toggle_save', repost: 'toggle_repost' };

/** A readable page: the rows as sent (for the cache) and the playable shorts. */
export interface ShortsPage {
  rows: unknown[];
  shorts: Short[];
}

export type DeleteResult = { kind: 'deleted' } | { kind: 'refused'; message: string | null } | { kind: 'failed' };

export interface ShortsApi {
  /** The first page (null), or the page after `lastId` without the ids seen; null on any failure. */
  page(next: { lastId: number; seen: readonly number[] } | null): Promise<ShortsPage | null>;
  /** true when the server confirmed the flip. */
  toggle(kind: ShortToggle, postId: number): Promise<boolean>;
  deletePost(postId: number): Promise<DeleteResult>;
  /** The reply is not read. */
  blockUser(userId: number): Promise<void>;
}

/** HTTP 200 with a JSON array of readable rows; null otherwise. */
export function shortsPageOf(reply: Reply): ShortsPage | null {
  if (!reply.ok || reply.status !== 200 || !Array.isArray(reply.json)) return null;
  const shorts = tryParseShorts(reply.json);
  return shorts ? { rows: reply.json, shorts } : null;
}

export function deleteResultOf(reply: Reply): DeleteResult {
  if (succeeded(reply)) return { kind: 'deleted' };
  if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
  const message = reply.json.message;
  return { kind: 'refused', message: printedText(message) };
}

export function createShortsApi(client: RequestClient = defaultRequest): ShortsApi {
  const pageOptions = { auth: 'ifPresent', headers: acceptJson, timeoutMs: SHORTS_TIMEOUT_MS } as const;
  const cardOptions = { auth: true, headers: jsonContent, timeoutMs: CARD_TIMEOUT_MS } as const;
  return {
    async page(next) {
      if (next === null) return shortsPageOf(await client.get('get_shorts', pageOptions));
      // The ids go as one comma-joined value, commas unencoded.
      const url = `${apiUrl('get_shorts')}?last_id=${next.lastId}&seen=${next.seen.join(',')}`;
      return shortsPageOf(await client.get({ url }, pageOptions));
    },
    async toggle(kind, postId) {
      return succeeded(await client.postJson(TOGGLE_ENDPOINT[kind], { post_id: postId }, cardOptions));
    },
    async deletePost(postId) {
      return deleteResultOf(await client.postJson('delete_post', { post_id: postId }, cardOptions));
    },
    async blockUser(userId) {
      await client.postJson('block_user', { user_id: userId }, cardOptions);
    },
  };
}

export const shortsApi: ShortsApi = createShortsApi();
