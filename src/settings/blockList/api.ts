// The block list's two calls: the list of accounts the user blocked, and an unblock.
// Both carry the stored token as the service has always been sent it (the word
// null when none is stored). Each returns a value; none throws.
import { isObject } from '@/lib/json';
import { bearer, jsonContent, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

import { blockedUsersOf, type BlockedUser } from './records';

export { BlockedUser, blockedUsersOf } from './records';

// A stalled call would otherwise keep the placeholders, or a row hidden while the user stays blocked.
export const BLOCK_LIST_TIMEOUT_MS = 15_000;
export const UNBLOCK_TIMEOUT_MS = 8_000;

/** The list, a status other than 200, or a failure on the way (network, time-out, malformed reply). */
export type BlockListRead = { kind: 'ok'; users: BlockedUser[] } | { kind: 'status'; status: number } | { kind: 'failed' };

/** Done, refused (any `status` but "success"), or a failure on the way. */
export type UnblockResult = 'done' | 'refused' | 'failed';

export interface BlockListApi {
  getBlockList(): Promise<BlockListRead>;
  unblock(userId: number): Promise<UnblockResult>;
}

export function createBlockListApi(
  request: RequestClient = defaultRequest,
  readToken: () => Promise<string | null> = readStoredToken,
): BlockListApi {
  const authHeader = async () => bearer((await readToken()) ?? 'null');
  return {
    async getBlockList() {
      let headers: { Authorization: string };
      try {
        headers = await authHeader();
      } catch {
        return { kind: 'failed' };
      }
      const reply = await request.get('get_block_list', { headers, auth: false, timeoutMs: BLOCK_LIST_TIMEOUT_MS });
      if (!reply.ok) return { kind: 'failed' };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      try {
        return { kind: 'ok', users: blockedUsersOf(reply.json) };
      } catch {
        return { kind: 'failed' };
      }
    },

    async unblock(userId) {
      let auth: { Authorization: string };
      try {
        auth = await authHeader();
      } catch {
        return 'failed';
      }
      const reply = await request.postJson(
        'unblock_user',
        { blocked_id: userId },
        { headers: { ...auth, ...jsonContent }, auth: false, timeoutMs: UNBLOCK_TIMEOUT_MS },
      );
      // The reply's `status` decides, whatever the HTTP status.
      if (!reply.ok || reply.json === undefined) return 'failed';
      return isObject(reply.json) && reply.json.status === 'success' ? 'done' : 'refused';
    },
  };
}
