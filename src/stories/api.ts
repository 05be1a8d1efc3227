// The story player's endpoint calls: a user's stories, a view, a like, a reply
// and an item's viewers. Each sends the bearer token read from the encrypted store
// at call time, waits at most 10 s and answers a value; none throws.
import { isObject, readFlag, type JsonObject } from '@/lib/json';
import { CLIENT_UPLOAD_ID_FIELD } from '@/net/clientKey';
import { jsonContent, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

import { readStoryReply, readViewersPage, readWholeInt, type StoryItem, type ViewersPage } from './records';
import { loadStoryBody, tokenReader } from './storyRequest';

export { readViewersPage, viewerFromJson, type Viewer, type ViewersPage } from './records';

export const STORY_TIMEOUT_MS = 10_000;

export type StoriesRead =
  | { kind: 'ok'; items: StoryItem[]; isOwner: boolean | null; body: JsonObject }
  | { kind: 'noToken' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string | null }
  /** A time-out, no network, a body that is no JSON object, a value of the wrong kind. */
  | { kind: 'failed' };

export interface LikeResult {
  liked: boolean | null;
  likes: number | null;
}

export interface StoryReplyBody {
  toUserId: number;
  msg: string;
  contentId: string;
  url: string;
  isVideo: boolean;
  /** The same on every try of this reply: the service stores it once. */
  clientKey: string;
}

export type ViewersRead =
  | { kind: 'ok'; page: ViewersPage }
  | { kind: 'noToken' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed' };

export interface StoriesApi {
  stories(userId: number): Promise<StoriesRead>;
  /** Nothing of the reply is read; every failure is silent. */
  recordView(contentId: string): Promise<void>;
  /** The confirmed state, or null when the like did not go through. */
  toggleLike(contentId: string): Promise<LikeResult | null>;
  /** True only when the service confirmed the reply. */
  sendReply(reply: StoryReplyBody): Promise<boolean>;
  viewers(contentId: string, cursor?: string): Promise<ViewersRead>;
}

export interface StoriesApiDeps {
  request?: RequestClient;
  readToken?: () => Promise<string | null>;
}

export function createStoriesApi(deps: StoriesApiDeps = {}): StoriesApi {
  const request = deps.request ?? defaultRequest;
  const token = tokenReader(deps.readToken ?? readStoredToken);

  return {
    async stories(userId) {
      const read = await loadStoryBody(request, await token(), userId, STORY_TIMEOUT_MS);
      if (read.kind !== 'body') return read;
      const body = read.body;
      try {
        const { items, isOwner } = readStoryReply(body);
        return { kind: 'ok', items, isOwner, body };
      } catch {
        return { kind: 'failed' };
      }
    },

    async recordView(contentId) {
      const t = await token();
      if (!t) return;
      await request.postJson('record_story_view', { content_id: contentId }, { token: t, headers: jsonContent, timeoutMs: STORY_TIMEOUT_MS });
    },

    async toggleLike(contentId) {
      const t = await token();
      if (!t) return null;
      const reply = await request.postJson('toggle_story_like', { content_id: contentId }, { token: t, headers: jsonContent, timeoutMs: STORY_TIMEOUT_MS });
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json) || reply.json.success !== true) return null;
      const body = reply.json;
      try {
        const liked = body.liked === undefined || body.liked === null ? null : readFlag(body, 'liked');
        const likes = body.likes === undefined || body.likes === null ? null : readWholeInt(body, 'likes', 0);
        return { liked, likes };
      } catch {
        return null;
      }
    },

    async sendReply(r) {
      const t = await token();
      if (!t) return false;
      const reply = await request.postJson(
        'send_story_reply',
        {
          to_user_id: r.toUserId,
          msg: r.msg.trim(),
          story_content_id: r.contentId,
          story_url: r.url,
          story_is_video: r.isVideo,
          [CLIENT_UPLOAD_ID_FIELD]: r.clientKey,
        },
        { token: t, headers: jsonContent, timeoutMs: STORY_TIMEOUT_MS },
      );
      return reply.ok && reply.status === 200 && isObject(reply.json) && reply.json.success === true;
    },

    async viewers(contentId, cursor) {
      const t = await token();
      if (!t) return { kind: 'noToken' };
      const query: Record<string, string> = { content_id: contentId };
      if (cursor !== undefined) query.cursor = cursor;
      const reply = await request.get('get_story_viewers', { query, token: t, timeoutMs: STORY_TIMEOUT_MS });
      if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
      const body = reply.json;
      if (reply.status !== 200 || body.success !== true) {
        return { kind: 'refused', message: typeof body.message === 'string' ? body.message : null };
      }
      try {
        return { kind: 'ok', page: readViewersPage(body) };
      } catch {
        return { kind: 'failed' };
      }
    },
  };
}
