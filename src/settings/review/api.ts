// Reads one of the user's own posts that moderation removed. Returns a value; never throws.
import { isObject, JsonTypeError, readId, readText, shownText, type JsonObject } from '@/lib/json';
import { acceptJson, bearer, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

export const REMOVED_POST_TIMEOUT_MS = 15_000;

export const NOT_AUTHENTICATED = 'Not authenticated.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const UNKNOWN_ERROR = 'Unknown error';
export const UNREADABLE = 'The reply could not be read.';

/** One media entry: its address (`url`, else `src`, else empty) and kind (`type`, else image). */
export interface RemovedMedia {
  url: string;
  type: string;
}

export function mediaEntryOf(entry: JsonObject): RemovedMedia {
  const url = typeof entry.url === 'string' ? entry.url : typeof entry.src === 'string' ? entry.src : '';
  return { url, type: typeof entry.type === 'string' ? entry.type : 'image' };
}

export class RemovedPost {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly profileImage: string | null,
    readonly description: string,
    readonly media: readonly JsonObject[],
    readonly uploadedAt: string,
  ) {}

  /** Text keys must hold text (or be missing); `post_id` a whole number or none; anything else throws the typed error. */
  static fromJson(json: JsonObject): RemovedPost {
    readId(json, 'post_id');
    const content = json.api_content;
    const media = Array.isArray(content) ? content.filter(isObject) : [];
    return new RemovedPost(
      readText(json, 'name', ''),
      readText(json, 'username', ''),
      readText(json, 'profile_image'),
      readText(json, 'description', ''),
      media,
      readText(json, 'uploaded_at', ''),
    );
  }
}

export type RemovedPostRead = { ok: true; post: RemovedPost } | { ok: false; message: string };

export interface ReviewApi {
  getRemovedPost(postId: number): Promise<RemovedPostRead>;
}

/** A failure's own words without the first "Exception: ". */
function described(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace('Exception: ', '');
}

export function createReviewApi(request: RequestClient = defaultRequest, readToken: () => Promise<string | null> = readStoredToken): ReviewApi {
  return {
    async getRemovedPost(postId) {
      let token: string | null;
      try {
        token = await readToken();
      } catch (err) {
        return { ok: false, message: described(err) };
      }
      if (!token) return { ok: false, message: NOT_AUTHENTICATED };
      const reply = await request.get('get_removed_post', {
        query: { post_id: String(postId) },
        headers: { ...bearer(token), ...acceptJson },
        auth: false,
        timeoutMs: REMOVED_POST_TIMEOUT_MS,
      });
      if (!reply.ok) return { ok: false, message: described(reply.message) };
      // The stored token stays: another page decides about the session.
      if (reply.status === 401) return { ok: false, message: SESSION_EXPIRED };
      if (reply.status !== 200) return { ok: false, message: `Server error ${reply.status}` };
      if (!isObject(reply.json)) return { ok: false, message: UNREADABLE };
      const json = reply.json;
      if (json.success !== true) {
        const m = json.message;
        return { ok: false, message: shownText(m, UNKNOWN_ERROR) };
      }
      try {
        const post = json.post;
        if (!isObject(post)) throw new JsonTypeError('post', 'object', post);
        return { ok: true, post: RemovedPost.fromJson(post) };
      } catch (err) {
        return { ok: false, message: described(err) };
      }
    },
  };
}
