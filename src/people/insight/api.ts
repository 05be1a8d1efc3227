// The insight page's endpoint: a post's figures for its owner. Answers a value
// and never throws.
import { isObject, readDouble, readInt, readObject, type JsonObject } from '@/lib/json';
import { jsonContent, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

/** A stalled reply would spin for ever; the page shows its error view after this. */
export const INSIGHT_TIMEOUT_MS = 15_000;

export interface PostInsight {
  views: number;
  likes: number;
  comments: number;
  reposts: number;
  quotes: number;
  shares: number;
  saves: number;
  engagementRate: number;
  profileVisits: number;
  newFollowers: number;
}

/** The reply's `data`: a missing or null figure is 0; a figure of another kind throws. */
export function postInsightFromJson(data: JsonObject): PostInsight {
  return {
    views: readInt(data, 'views', 0),
    likes: readInt(data, 'likes', 0),
    comments: readInt(data, 'comments', 0),
    reposts: readInt(data, 'reposts', 0),
    quotes: readInt(data, 'quotes', 0),
    shares: readInt(data, 'shares', 0),
    saves: readInt(data, 'saves', 0),
    engagementRate: readDouble(data, 'engagement_rate') ?? 0,
    profileVisits: readInt(data, 'profile_visits', 0),
    newFollowers: readInt(data, 'new_followers', 0),
  };
}

export type InsightResult = { kind: 'ok'; insight: PostInsight } | { kind: 'comingSoon' } | { kind: 'failed' };

export interface InsightApi {
  fetchInsight(postId: number): Promise<InsightResult>;
}

export function createInsightApi(
  client: RequestClient = defaultRequest,
  readToken: () => Promise<string | null> = readStoredToken,
): InsightApi {
  return {
    async fetchInsight(postId) {
      let token: string | null;
      try {
        token = await readToken();
      } catch {
        return { kind: 'failed' };
      }
      // The header goes only with a stored token, but an empty stored one is still sent.
      const auth = token === null ? { auth: false } : { auth: true, token };
      const reply = await client.postJson(
        'get_post_insight',
        { post_id: postId },
        { headers: jsonContent, ...auth, timeoutMs: INSIGHT_TIMEOUT_MS },
      );
      if (!reply.ok) return { kind: 'failed' };
      if (reply.status === 404) return { kind: 'comingSoon' };
      if (reply.status !== 200 || !isObject(reply.json) || reply.json.success !== true) return { kind: 'failed' };
      try {
        return { kind: 'ok', insight: postInsightFromJson(readObject(reply.json, 'data') ?? {}) };
      } catch {
        return { kind: 'failed' };
      }
    },
  };
}

export const insightApi: InsightApi = createInsightApi();
