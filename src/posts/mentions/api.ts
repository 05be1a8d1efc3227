// The mention endpoint, shared by every composer that suggests people after an "@".
import { isObject, type JsonObject } from '@/lib/json';
import { apiUrl, request as defaultRequest, type RequestClient } from '@/net/request';

export const MENTION_TIMEOUT_MS = 8_000;

export interface MentionApi {
  /** The rows for `query`, or null when the search failed (any status but 200, no JSON, no reply). */
  searchMentions(query: string, token: string): Promise<JsonObject[] | null>;
}

/** The rows of a mention reply: `users` of an object, or a bare list; objects only. */
export function mentionRows(json: unknown): JsonObject[] {
  const list = Array.isArray(json) ? json : isObject(json) && Array.isArray(json.users) ? json.users : [];
  return list.filter(isObject);
}

export function createMentionApi(request: RequestClient = defaultRequest): MentionApi {
  return {
    async searchMentions(query, token) {
      // A URI component, not a form value: a space goes as %20.
      const reply = await request.get({ url: `${apiUrl('mention')}?q=${encodeURIComponent(query)}` }, {
        auth: true,
        token,
        timeoutMs: MENTION_TIMEOUT_MS,
      });
      if (!reply.ok || reply.status !== 200 || reply.notJson) return null;
      return mentionRows(reply.json);
    },
  };
}

export const mentionApi: MentionApi = createMentionApi();
