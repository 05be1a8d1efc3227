// The tag endpoint: people to mention, by name or username, in pages of 20.
import { isObject, type JsonObject } from '@/lib/json';
import { request as defaultRequest, type RequestClient } from '@/net/request';

export const TAG_PAGE_SIZE = 20;
export const TAG_TIMEOUT_MS = 8_000;

export interface TagPage {
  rows: JsonObject[];
  hasMore: boolean;
}

export interface TagApi {
  /** A page after `lastId` (none for the first); null for any failure. */
  searchTags(query: string, lastId: number | null): Promise<TagPage | null>;
}

export function createTagApi(request: RequestClient = defaultRequest): TagApi {
  return {
    async searchTags(query, lastId) {
      const q = query.trim();
      const params: Record<string, string> = {};
      if (q !== '') params.q = q;
      if (lastId !== null) params.lastId = String(lastId);
      params.limit = String(TAG_PAGE_SIZE);
      // The token is read from the store at the call; "Bearer " alone without one.
      const reply = await request.get('tag', { query: params, auth: true, timeoutMs: TAG_TIMEOUT_MS });
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json)) return null;
      const data = reply.json.data;
      if (data !== undefined && data !== null && !Array.isArray(data)) return null;
      return { rows: (data ?? []).filter(isObject), hasMore: reply.json.has_more === true };
    },
  };
}

export const tagApi: TagApi = createTagApi();
