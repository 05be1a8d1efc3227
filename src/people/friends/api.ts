// The People page's calls: its list of followers and the Follow Back.
import { request as defaultRequest, type RequestClient } from '@/net/request';
import { profilesApi, type ActionResult, type ProfilesApi } from '@/profiles';

import { friendsPageOf, type FriendUser } from './friendUser';

export const FRIENDS_PAGE_SIZE = 15;
export const FRIENDS_TIMEOUT_MS = 12_000;
export const FOLLOW_BACK_TIMEOUT_MS = 10_000;

export type FriendsPageResult = { kind: 'ok'; rows: FriendUser[]; hasMore: boolean } | { kind: 'failed'; error: string };

export interface FriendsApi {
  /** people.php with the caller's token; no `last_id` on the first page. */
  fetchPage(token: string, lastId: number): Promise<FriendsPageResult>;
  /** follow_action.php "follow": HTTP 200 and `success`, 10 s, no Accept header. */
  followBack(userId: number): Promise<ActionResult>;
}

export function createFriendsApi(request: RequestClient = defaultRequest, profiles: Pick<ProfilesApi, 'follow'> = profilesApi): FriendsApi {
  return {
    async fetchPage(token, lastId) {
      const query: Record<string, string> = { limit: String(FRIENDS_PAGE_SIZE) };
      // The cursor is the last row's `follow_id`, not a page number. A `lastId` of 0 leaves the
      // key out and asks for the first page; 885 sends `last_id=885`.
      if (lastId > 0) query.last_id = String(lastId);
      const reply = await request.get('people', { query, token, timeoutMs: FRIENDS_TIMEOUT_MS });
      if (!reply.ok) return { kind: 'failed', error: reply.message };
      // `ok` alone does not mean status 200, so the status is checked before the body is read: a
      // 503 whose body says `success` still fails, as "HTTP 503".
      if (reply.status !== 200) return { kind: 'failed', error: `HTTP ${reply.status}` };
      // The parser throws on a single unreadable row, so a page is taken whole or not at all. The
      // throw becomes a `failed` result here, sparing the caller a second error path.
      try {
        return { kind: 'ok', ...friendsPageOf(reply.json) };
      } catch (e) {
        return { kind: 'failed', error: String(e) };
      }
    },
    followBack(userId) {
      return profiles.follow(userId, true, { timeoutMs: FOLLOW_BACK_TIMEOUT_MS, requireOk: true, logTag: 'Friends' });
    },
  };
}

export const friendsApi: FriendsApi = createFriendsApi();
