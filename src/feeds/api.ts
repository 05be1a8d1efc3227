// The feeds' endpoint calls: the card's reactions, the post menu's actions and
// the pages of the home, saved, keyword and user posts feeds. Each call names
// its address, headers and time-out here and answers a value; none throws.
import { idValue, isObject, readId, type JsonObject } from '@/lib/json';
import {
  acceptJson,
  apiUrl,
  jsonContent,
  request as defaultRequest,
  succeeded,
  type Reply,
  type RequestClient,
} from '@/net/request';
import { Post } from '@/posts';

import { tryParsePosts } from './postRows';

export const REACTION_TIMEOUT_MS = 8000;
export const MENU_TIMEOUT_MS = 8000;
export const FEED_TIMEOUT_MS = 12_000;
export const SAVED_PAGE_SIZE = 15;
export const SAVED_TIMEOUT_MS = 12_000;
export const CLEAR_TIMEOUT_MS = 10_000;
export const KEYWORD_TIMEOUT_MS = 10_000;
export const USER_POSTS_PAGE_SIZE = 12;
export const USER_POSTS_TIMEOUT_MS = 10_000;

export type Reaction = 'like' | 'save' | 'repost';

const REACTION_ENDPOINT: Record<Reaction, string> = { like: 'toggle_like', save: 'toggle_save', repost: 'toggle_repost' };

/** A readable page of a cached feed: the rows as sent (for the cache) and their records. */
export interface FeedPage {
  rows: unknown[];
  posts: Post[];
}

export interface SavedPage extends FeedPage {
  /** null when the reply has no cursor. */
  nextLastId: number | null;
  hasMore: boolean;
}

export interface KeywordPage {
  posts: Post[];
  nextCursor: number | null;
}

export type UserPostsPage =
  | { ok: true; posts: Post[]; hasMore: boolean; nextCursor: number | null }
  /** `exception` is set for failures that were faults rather than refusals. */
  | { ok: false; exception: unknown };

/** A post menu action's outcome; a refusal keeps the reply's body (null when it is no JSON object). */
export type ActionResult = { ok: true; body: JsonObject } | { ok: false; body: JsonObject | null };

export type UserPostsTab = 'all' | 'repost' | 'banter';

export interface FeedsApi {
  /** toggle_like / toggle_save / toggle_repost; true when the server confirmed. */
  toggleReaction(kind: Reaction, postId: number): Promise<boolean>;
  toggleCommentLike(commentId: unknown, userId: unknown): Promise<boolean>;
  /** get_posts: the first page (null), or the page after `lastId` without the ids seen. */
  homePage(next: { lastId: number; seen: readonly number[] } | null): Promise<FeedPage | null>;
  /** bookmark: the first page ('first'), or the page after a cursor (null sends none). */
  savedPage(lastId: number | null | 'first'): Promise<SavedPage | null>;
  clearBookmarks(): Promise<boolean>;
  /** keyword_posts with the token the page read when it started. */
  keywordPage(keyword: string, cursor: number | null, token: string): Promise<KeywordPage | null>;
  userPostsPage(userId: string, tab: UserPostsTab, cursor: number | null): Promise<UserPostsPage>;
  blockUser(userId: number): Promise<boolean>;
  deletePost(postId: number): Promise<ActionResult>;
  pinPost(postId: number): Promise<ActionResult>;
  editPost(postId: number, description: string): Promise<ActionResult>;
}

/** The rows of a 200 reply holding a JSON array of readable rows; null otherwise. */
export function homePageOf(reply: Reply): FeedPage | null {
  if (!reply.ok || reply.status !== 200 || !Array.isArray(reply.json)) return null;
  const posts = tryParsePosts(reply.json, 'home');
  return posts ? { rows: reply.json, posts } : null;
}

/** A list reply: HTTP 200, `success` true, `data` an array of readable rows; null otherwise. */
export function savedPageOf(reply: Reply): SavedPage | null {
  if (!succeeded(reply)) return null;
  const body = reply.json;
  if (!Array.isArray(body.data)) return null;
  const posts = tryParsePosts(body.data, 'saved');
  if (!posts) return null;
  let nextLastId: number | null;
  try {
    nextLastId = readId(body, 'next_last_id');
  } catch {
    return null;
  }
  return { rows: body.data, posts, nextLastId, hasMore: body.has_more === true };
}

/** The keyword's address: the keyword as a URI component (# as %23, a space as %20), then the cursor. */
export function keywordPostsUrl(keyword: string, cursor: number | null): string {
  const base = `${apiUrl('keyword_posts')}?keyword=${encodeURIComponent(keyword)}`;
  return cursor === null ? base : `${base}&cursor=${cursor}`;
}

/** A 200 reply holding `posts` (missing or null: none) and an integer or null `next_cursor`; null otherwise. */
export function keywordPageOf(reply: Reply): KeywordPage | null {
  if (!reply.ok || reply.status !== 200 || !isObject(reply.json)) return null;
  const body = reply.json;
  if (body.error === true) return null;
  const rows = body.posts ?? [];
  if (!Array.isArray(rows) || !rows.every(isObject)) return null;
  const cursor = body.next_cursor ?? null;
  if (cursor !== null && !(typeof cursor === 'number' && Number.isSafeInteger(cursor))) return null;
  try {
    return { posts: rows.map((r) => Post.fromJson(r, 'keyword')), nextCursor: cursor };
  } catch {
    return null;
  }
}

/** Reads a user posts reply; `exception` is set for failures that were faults rather than refusals. */
export function userPostsPageOf(reply: Reply): UserPostsPage {
  if (!reply.ok) {
    return { ok: false, exception: reply.kind === 'timeout' ? null : new Error(`${reply.kind}: ${reply.message}`) };
  }
  if (reply.status !== 200) return { ok: false, exception: null };
  if (!isObject(reply.json)) return { ok: false, exception: new Error('the reply is not a JSON object') };
  const body = reply.json;
  if (body.success !== true) return { ok: false, exception: null };
  try {
    if (!Array.isArray(body.data) || !body.data.every(isObject)) throw new Error('data is not a list of objects');
    const cursor = idValue(body.next_cursor, 'next_cursor', null);
    const posts = body.data.map((row) => Post.fromJson(row, 'userPosts'));
    const hasMore = body.has_more === true;
    return { ok: true, posts, hasMore, nextCursor: hasMore ? cursor : null };
  } catch (err) {
    return { ok: false, exception: err };
  }
}

function actionResult(reply: Reply): ActionResult {
  if (succeeded(reply)) return { ok: true, body: reply.json };
  return { ok: false, body: reply.ok && isObject(reply.json) ? reply.json : null };
}

export function createFeedsApi(client: RequestClient = defaultRequest): FeedsApi {
  const reactionOptions = { auth: true, headers: jsonContent, timeoutMs: REACTION_TIMEOUT_MS } as const;
  const menuOptions = { auth: true, headers: jsonContent, timeoutMs: MENU_TIMEOUT_MS } as const;
  const feedOptions = { auth: 'ifPresent', headers: acceptJson } as const;

  return {
    async toggleReaction(kind, postId) {
      return succeeded(await client.postJson(REACTION_ENDPOINT[kind], { post_id: postId }, reactionOptions));
    },

    async toggleCommentLike(commentId, userId) {
      return succeeded(
        await client.postJson('toggle_comment_like', { comment_id: commentId, user_id: userId }, reactionOptions),
      );
    },

    async homePage(next) {
      if (next === null) return homePageOf(await client.get('get_posts', { ...feedOptions, timeoutMs: FEED_TIMEOUT_MS }));
      // Built as text: the ids stay joined by plain commas.
      const url = `${apiUrl('get_posts')}?last_id=${next.lastId}&seen=${next.seen.join(',')}`;
      return homePageOf(await client.get({ url }, { ...feedOptions, timeoutMs: FEED_TIMEOUT_MS }));
    },

    async savedPage(lastId) {
      if (lastId === 'first') {
        return savedPageOf(
          await client.get('bookmark', { query: { limit: SAVED_PAGE_SIZE }, ...feedOptions, timeoutMs: SAVED_TIMEOUT_MS }),
        );
      }
      const query: [string, string][] = [['limit', String(SAVED_PAGE_SIZE)]];
      if (lastId !== null) query.push(['last_id', String(lastId)]);
      return savedPageOf(await client.get('bookmark', { query, ...feedOptions, timeoutMs: SAVED_TIMEOUT_MS }));
    },

    async clearBookmarks() {
      const reply = await client.send('POST', 'clear_bookmarks', {
        headers: jsonContent,
        auth: true,
        timeoutMs: CLEAR_TIMEOUT_MS,
      });
      return succeeded(reply) && isObject(reply.json);
    },

    async keywordPage(keyword, cursor, token) {
      return keywordPageOf(
        await client.get(
          { url: keywordPostsUrl(keyword, cursor) },
          { token, ...feedOptions, timeoutMs: KEYWORD_TIMEOUT_MS },
        ),
      );
    },

    async userPostsPage(userId, tab, cursor) {
      const query: [string, string][] = [
        ['user_id', userId],
        ['type', tab],
        ['limit', String(USER_POSTS_PAGE_SIZE)],
      ];
      if (cursor !== null) query.push(['last_id', String(cursor)]);
      return userPostsPageOf(
        await client.get('user_posts', { query, auth: true, headers: acceptJson, timeoutMs: USER_POSTS_TIMEOUT_MS }),
      );
    },

    async blockUser(userId) {
      return succeeded(await client.postJson('block_user', { user_id: userId }, menuOptions));
    },

    async deletePost(postId) {
      return actionResult(await client.postJson('delete_post', { post_id: postId }, menuOptions));
    },

    async pinPost(postId) {
      return actionResult(await client.postJson('pin_post', { post_id: postId }, menuOptions));
    },

    async editPost(postId, description) {
      return actionResult(await client.postJson('edit_post', { post_id: postId, description }, menuOptions));
    },
  };
}

/** The feeds' calls over the app's request client. */
export const feedsApi: FeedsApi = createFeedsApi();
