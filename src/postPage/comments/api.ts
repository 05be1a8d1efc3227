// The comment endpoints: the list, sending, likes, deletion, the first-reply
// preview and the mention search. Each names its address, headers and time-out
// here and answers a value; none throws.
import { isObject, type JsonObject } from '@/lib/json';
import { CLIENT_UPLOAD_ID_FIELD } from '@/net/clientKey';
import { acceptJson, jsonContent, request as defaultRequest, serverMessage, type RequestClient } from '@/net/request';

import { createMentionApi, mentionRows } from '@/posts';

import { Comment, CommentReply, parseCommentList, type CommentPlace } from './records';

export const COMMENTS_LIMIT = 20;
export const LIST_TIMEOUT_MS = 15_000;
export const ACTION_TIMEOUT_MS = 10_000;
/** The reply of a sent comment is one row; more than this is no reply of ours. */
export const SEND_REPLY_MAX_BYTES = 256 * 1024;

export type CommentsRead =
  | { kind: 'ok'; comments: Comment[] }
  /** The author turned comments off: the service answers an object saying so. */
  | { kind: 'off' }
  /** Another status, no connection, a time-out, a body that is no list of readable rows. */
  | { kind: 'failed'; error: string };

export type SendResult =
  /** Stored; `comment` is null when the reply's row could not be read; `reply` is the whole body. */
  | { kind: 'posted'; comment: Comment | null; reply: JsonObject }
  | { kind: 'refused'; message: string | null; status: number }
  | { kind: 'offline' }
  | { kind: 'failed'; error: string };

export interface CommentDraft {
  postId: number;
  /** Already trimmed. */
  text: string;
  gifUrl: string | null;
  banter: boolean;
  /** The same on every try of this comment: the service stores it once. */
  clientKey: string;
}

export interface CommentsApi {
  /** get_comments.php; the bearer only when the token is not empty. */
  readComments(postId: number, token: string): Promise<CommentsRead>;
  sendComment(draft: CommentDraft, token: string, options: { headTimeoutMs: number }): Promise<SendResult>;
  /** 'sent': any HTTP reply; 'refused': a status other than 200; 'failed': no reply at all. */
  toggleLike(commentId: number, authorId: number, token: string): Promise<'sent' | 'refused' | 'failed'>;
  /** True only for HTTP 200 with `success` true. */
  deleteComment(commentId: number, token: string): Promise<boolean>;
  /** The preview, or null for any failure (the error text goes to the debug log). */
  oneReply(commentId: number, token: string): Promise<{ reply: CommentReply | null; error: string | null }>;
  /** The rows of a mention search; null when nothing usable came back (the old rows stay). */
  searchMentions(query: string, token: string): Promise<JsonObject[] | null>;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export { mentionRows };

export function createCommentsApi(request: RequestClient = defaultRequest, place: CommentPlace = 'page'): CommentsApi {
  const mentions = createMentionApi(request);
  return {
    async readComments(postId, token) {
      const reply = await request.get('get_comments', {
        query: { post_id: String(postId), limit: String(COMMENTS_LIMIT) },
        headers: acceptJson,
        auth: 'ifPresent',
        token,
        timeoutMs: LIST_TIMEOUT_MS,
      });
      if (!reply.ok) return { kind: 'failed', error: reply.message };
      if (reply.status !== 200) return { kind: 'failed', error: `HTTP ${reply.status}` };
      if (isObject(reply.json) && reply.json.comments_enabled === false) return { kind: 'off' };
      try {
        return { kind: 'ok', comments: parseCommentList(reply.json, place) };
      } catch (err) {
        return { kind: 'failed', error: errorText(err) };
      }
    },

    async sendComment(draft, token, { headTimeoutMs }) {
      const reply = await request.postMultipart(
        'post_comment',
        {
          fields: [
            ['post_id', String(draft.postId)],
            ['comment', draft.text],
            ['gif_url', draft.gifUrl],
            ['banter', draft.banter ? 'banter' : null],
            [CLIENT_UPLOAD_ID_FIELD, draft.clientKey],
          ],
        },
        { token, headTimeoutMs, maxBodyBytes: SEND_REPLY_MAX_BYTES },
      );
      if (!reply.ok) return reply.kind === 'network' ? { kind: 'offline' } : { kind: 'failed', error: reply.message };
      if (!isObject(reply.json)) return { kind: 'failed', error: 'the reply is not a JSON object' };
      const body = reply.json;
      if (reply.status !== 200 || body.success !== true) return { kind: 'refused', message: serverMessage(reply), status: reply.status };
      // Stored whatever its row says: reading it can fail, the comment exists.
      let comment: Comment | null = null;
      try {
        if (isObject(body.comment)) comment = Comment.fromJson(body.comment, place);
      } catch {
        comment = null;
      }
      return { kind: 'posted', comment, reply: body };
    },

    async toggleLike(commentId, authorId, token) {
      const reply = await request.postJson('toggle_comment_like', { comment_id: commentId, author_id: authorId }, {
        token,
        headers: jsonContent,
        timeoutMs: ACTION_TIMEOUT_MS,
      });
      if (!reply.ok) return 'failed';
      return reply.status === 200 ? 'sent' : 'refused';
    },

    async deleteComment(commentId, token) {
      const reply = await request.postJson('delete_comment', { comment_id: commentId }, {
        token,
        headers: jsonContent,
        timeoutMs: ACTION_TIMEOUT_MS,
      });
      return reply.ok && reply.status === 200 && isObject(reply.json) && reply.json.success === true;
    },

    async oneReply(commentId, token) {
      const reply = await request.get('get_one_reply', {
        query: { comment_id: String(commentId) },
        auth: 'ifPresent',
        token,
        timeoutMs: ACTION_TIMEOUT_MS,
      });
      if (!reply.ok) return { reply: null, error: reply.message };
      if (reply.status !== 200 || !isObject(reply.json)) return { reply: null, error: null };
      try {
        return { reply: CommentReply.fromJson(reply.json, place), error: null };
      } catch (err) {
        return { reply: null, error: errorText(err) };
      }
    },

    searchMentions: (query, token) => mentions.searchMentions(query, token),
  };
}

export const commentsApi: CommentsApi = createCommentsApi();
