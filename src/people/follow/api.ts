// The follow lists' endpoint calls; each answers a value and never throws.
import { log } from '@/lib/log';
import { acceptJson, jsonContent, replyObject, request as defaultRequest, type RequestClient } from '@/net/request';

import { FollowTab } from '../types';
import { followRowsOf, type FollowUser } from './followUser';

/** What a follow tap came to: done, refused with the server's message, or failed silently. */
export type FollowResult = { kind: 'done' } | { kind: 'refused'; message: string | null } | { kind: 'failed' };
export type FollowCall = (userId: number, follow: boolean) => Promise<FollowResult>;


export const FOLLOW_LIST_TIMEOUT_MS = 10_000;
export const FOLLOW_PAGE_SIZE = 20;
export const FOLLOW_TIMEOUT_MS = 8000;

export const FOLLOW_LIST_ENDPOINTS: Record<FollowTab, string> = {
  [FollowTab.followers]: 'followerlist',
  [FollowTab.following]: 'following',
};

export type FollowPage =
  | { kind: 'ok'; rows: FollowUser[] }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; timeout: boolean; error: string };

export interface FollowListApi {
  fetchPage(tab: FollowTab, userId: string, lastId: number, defaultFollowing: boolean): Promise<FollowPage>;
  /** follow_action.php; a status other than 200 fails silently, `success` not true is refused. */
  follow(userId: number, follow: boolean): Promise<FollowResult>;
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
      if (!reply.ok) return { kind: 'failed', timeout: reply.kind === 'timeout', error: reply.message };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      if (reply.notJson) return { kind: 'failed', timeout: false, error: 'not JSON' };
      try {
        return { kind: 'ok', rows: followRowsOf(reply.json, defaultFollowing) };
      } catch (e) {
        return { kind: 'failed', timeout: false, error: String(e) };
      }
    },

    async follow(userId, follow) {
      const reply = await request.postJson(
        'follow_action',
        { user_id: userId, action: follow ? 'follow' : 'unfollow' },
        { headers: { ...jsonContent, ...acceptJson }, auth: true, timeoutMs: FOLLOW_TIMEOUT_MS },
      );
      if (!reply.ok) return { kind: 'failed' };
      log('FollowFollowing', `Follow HTTP ${reply.status} | ${reply.text.trim()}`);
      if (reply.status !== 200) return { kind: 'failed' };
      const obj = replyObject(reply);
      if (!obj) return { kind: 'failed' };
      if (obj.success === true) return { kind: 'done' };
      return { kind: 'refused', message: typeof obj.message === 'string' ? obj.message : null };
    },
  };
}

export const followListApi: FollowListApi = createFollowListApi();
