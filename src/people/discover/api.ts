// The Discover page's calls: suggested people, and its follow button.
import { log } from '@/lib/log';
import { acceptJson, request as defaultRequest, type RequestClient } from '@/net/request';
import { profilesApi, type ProfilesApi } from '@/profiles';

import type { FollowCall } from '../followToggle';
import { discoverRowsOf, type DiscoverPerson } from './discoverPerson';

/**
 * Sent as `limit` and also compared with the row count by the model: 10 rows mean another page may
 * follow, 9 end the paging. Both uses must keep the same number.
 */
export const DISCOVER_PAGE_SIZE = 10;
export const DISCOVER_TIMEOUT_MS = 8000;
export const DISCOVER_FOLLOW_TIMEOUT_MS = 8000;

/**
 * Failures come back as values, not exceptions. `unauthorized` stands apart because the model
 * answers it with the gate on a first page, but as a plain failure on a next one.
 */
export type DiscoverPage =
  | { kind: 'ok'; rows: DiscoverPerson[] }
  | { kind: 'unauthorized' }
  | { kind: 'failed'; error: string };

export interface DiscoverApi {
  /** discover_people.php with the caller's token ("" sends "Bearer "); `last_user_id` only with a cursor. */
  fetchPage(token: string, lastUserId: number | null): Promise<DiscoverPage>;
}

export function createDiscoverApi(request: RequestClient = defaultRequest): DiscoverApi {
  return {
    async fetchPage(token, lastUserId) {
      const query: Record<string, string> = { limit: String(DISCOVER_PAGE_SIZE) };
      // Tested against null rather than for truthiness, so a cursor of 0 would still be sent.
      if (lastUserId !== null) query.last_user_id = String(lastUserId);
      const reply = await request.get('discover_people', { query, headers: acceptJson, auth: true, token, timeoutMs: DISCOVER_TIMEOUT_MS });
      if (!reply.ok) {
        if (reply.kind !== 'timeout') log('Discover', 'EXCEPTION:', reply.message);
        return { kind: 'failed', error: reply.message };
      }
      log('Discover', `HTTP ${reply.status} | ${reply.text.trim().slice(0, 200)}`);
      // Must come before the general status test, which would turn a 401 into the error view.
      if (reply.status === 401) return { kind: 'unauthorized' };
      if (reply.status !== 200) return { kind: 'failed', error: `HTTP ${reply.status}` };
      // A body that can't be read fails the whole page; `String(e)` keeps the error's name in the
      // result.
      try {
        return { kind: 'ok', rows: discoverRowsOf(reply.text) };
      } catch (e) {
        log('Discover', 'EXCEPTION:', e);
        return { kind: 'failed', error: String(e) };
      }
    },
  };
}

export const discoverApi: DiscoverApi = createDiscoverApi();

/** The page's follow: HTTP 200 and `success`, with the Accept header, 8 s. */
export function discoverFollow(api: Pick<ProfilesApi, 'follow'> = profilesApi): FollowCall {
  // With no argument, or undefined from the model's deps, the shared profiles client is used.
  return (userId, follow) =>
    api.follow(userId, follow, { acceptJson: true, timeoutMs: DISCOVER_FOLLOW_TIMEOUT_MS, requireOk: true, logTag: 'Follow' });
}
