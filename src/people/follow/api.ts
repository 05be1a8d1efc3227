// The follow lists' endpoint calls; each answers a value and never throws.
import { acceptJson, request as defaultRequest, type RequestClient } from '@/net/request';
import { profilesApi, type ProfilesApi } from '@/profiles';

import type { FollowCall } from '../followToggle';
import { FollowTab } from '../types';
import { followRowsOf, type FollowUser } from './followUser';

export const FOLLOW_LIST_TIMEOUT_MS = 10_000;
/**
 * Also the end-of-list test: the model takes a page of fewer than 20 rows as the last, so the
 * limit sent and that test must stay the same number.
 */
export const FOLLOW_PAGE_SIZE = 20;
export const FOLLOW_TIMEOUT_MS = 8000;

export const FOLLOW_LIST_ENDPOINTS: Record<FollowTab, string> = {
  [FollowTab.followers]: 'followerlist',
  [FollowTab.following]: 'following',
};

/**
 * `timeout` is kept apart because the model words it differently and does not log it; `error` goes
 * to the log, not to the screen.
 */
export type FollowPage =
  | { kind: 'ok'; rows: FollowUser[] }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; timeout: boolean; error: string };

export interface FollowListApi {
  fetchPage(tab: FollowTab, userId: string, lastId: number, defaultFollowing: boolean): Promise<FollowPage>;
}

export function createFollowListApi(request: RequestClient = defaultRequest): FollowListApi {
  return {
    async fetchPage(tab, userId, lastId, defaultFollowing) {
      const reply = await request.get(FOLLOW_LIST_ENDPOINTS[tab], {
        query: { user_id: userId, last_id: String(lastId), limit: String(FOLLOW_PAGE_SIZE) },
        headers: acceptJson,
        auth: true,
        timeoutMs: FOLLOW_LIST_TIMEOUT_MS,
      });
      // The status is checked before the body, so a 403 with an HTML page still answers as a
      // status.
      if (!reply.ok) return { kind: 'failed', timeout: reply.kind === 'timeout', error: reply.message };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      if (reply.notJson) return { kind: 'failed', timeout: false, error: 'not JSON' };
      // One misshapen row throws and fails the whole page, so no partial page moves the cursor.
      try {
        return { kind: 'ok', rows: followRowsOf(reply.json, defaultFollowing) };
      } catch (e) {
        return { kind: 'failed', timeout: false, error: String(e) };
      }
    },
  };
}

export const followListApi: FollowListApi = createFollowListApi();

/** The lists' follow: HTTP 200 and `success`, with the Accept header, 8 s. */
export function followListFollow(tab: FollowTab, api: Pick<ProfilesApi, 'follow'> = profilesApi): FollowCall {
  // The tab is bound first and the user later, so the toggles of each tab send under their own log
  // tag.
  return (userId, follow) =>
    api.follow(userId, follow, { acceptJson: true, timeoutMs: FOLLOW_TIMEOUT_MS, requireOk: true, logTag: `FollowFollowing:${tab}` });
}
