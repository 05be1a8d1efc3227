// The post page's endpoint calls: the post itself, the three reactions, follow
// and block. Each names its address, headers and time-out here and answers a
// value; none throws.
import { isObject, readFlag } from '@/lib/json';
import {
  acceptJson,
  jsonContent,
  replyObject,
  request as defaultRequest,
  succeeded,
  type RequestClient,
} from '@/net/request';

import { PagePost, readPageInt } from './pagePost';

export const POST_TIMEOUT_MS = 15_000;
export const ACTION_TIMEOUT_MS = 10_000;

export type PostToggle = 'toggle_like' | 'toggle_save' | 'toggle_repost';

export type PostRead =
  | { kind: 'ok'; post: PagePost; loggedInUserId: number; isFollowing: boolean }
  | { kind: 'notFound' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string | null }
  | { kind: 'offline' }
  /** A time-out, a body that is no JSON object, a value of the wrong kind. */
  | { kind: 'unreadable'; error: string };

export type FollowResult = { kind: 'done' } | { kind: 'refused'; message: string | null } | { kind: 'failed' };

export interface PostPageApi {
  /** post.php; the bearer only when the token is not empty. */
  readPost(postId: number, token: string): Promise<PostRead>;
  /** True only when the server confirmed (HTTP 200, `success` true). */
  toggle(endpoint: PostToggle, postId: number, token: string): Promise<boolean>;
  follow(userId: number, follow: boolean, token: string): Promise<FollowResult>;
  /** Nothing of the reply is read. */
  blockUser(userId: number): Promise<void>;
}

export function createPostPageApi(request: RequestClient = defaultRequest): PostPageApi {
  return {
    async readPost(postId, token) {
      const reply = await request.get('post', {
        query: { post_id: String(postId) },
        headers: acceptJson,
        auth: 'ifPresent',
        token,
        timeoutMs: POST_TIMEOUT_MS,
      });
      if (!reply.ok) {
        return reply.kind === 'network' ? { kind: 'offline' } : { kind: 'unreadable', error: reply.message };
      }
      if (reply.status === 404) return { kind: 'notFound' };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      if (!isObject(reply.json)) return { kind: 'unreadable', error: 'the reply is not a JSON object' };
      const body = reply.json;
      if (body.success !== true) {
        return { kind: 'refused', message: typeof body.message === 'string' ? body.message : null };
      }
      try {
        const post = PagePost.fromJson(body.post);
        const o = body.post as Record<string, unknown>;
        return { kind: 'ok', post, loggedInUserId: readPageInt(o, 'logged_in_user_id'), isFollowing: readFlag(o, 'is_following') };
      } catch (err) {
        return { kind: 'unreadable', error: err instanceof Error ? err.message : String(err) };
      }
    },

    async toggle(endpoint, postId, token) {
      const reply = await request.postJson(endpoint, { post_id: postId }, {
        token,
        headers: jsonContent,
        timeoutMs: ACTION_TIMEOUT_MS,
      });
      return succeeded(reply);
    },

    async follow(userId, follow, token) {
      const reply = await request.postJson(
        'follow_action',
        { user_id: userId, action: follow ? 'follow' : 'unfollow' },
        { token, headers: jsonContent, timeoutMs: ACTION_TIMEOUT_MS },
      );
      // The body is read whatever the status.
      const body = replyObject(reply);
      if (!body) return { kind: 'failed' };
      if (body.success === true) return { kind: 'done' };
      return { kind: 'refused', message: typeof body.message === 'string' ? body.message : null };
    },

    async blockUser(userId) {
      await request.postJson('block_user', { user_id: userId }, {
        auth: 'ifPresent',
        headers: jsonContent,
        timeoutMs: ACTION_TIMEOUT_MS,
      });
    },
  };
}

export const postPageApi: PostPageApi = createPostPageApi();
