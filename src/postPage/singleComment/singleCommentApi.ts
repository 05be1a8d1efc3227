// The single comment page's endpoints: the comment and its replies, posting a
// reply, likes and deletions. Every call sends the bearer only when a token is
// stored and lets the server's answer decide; none throws.
import { isObject, readCountFallback, type JsonObject } from '@/lib/json';
import { CLIENT_UPLOAD_ID_FIELD } from '@/net/clientKey';
import { jsonContent, request as defaultRequest, type Reply as HttpResult, type RequestClient } from '@/net/request';

import { Comment, Reply } from '../comments';
import type { SendResult } from '../comments';

export const LOAD_TIMEOUT_MS = 15_000;
export const POST_TIMEOUT_MS = 30_000;
export const ACTION_TIMEOUT_MS = 10_000;
/** A reply to a write is one small object; more than this is not ours. */
export const WRITE_REPLY_MAX_BYTES = 256 * 1024;
export const BAD_RESPONSE = 'Bad response';

export type CommentRead =
  | { ok: true; comment: Comment; postId: number }
  /** `message` is the server's, "Bad response" for a body that is no JSON object or no readable row, null without a reply. */
  | { ok: false; message: string | null };

export type RepliesRead = { ok: true; replies: Reply[] } | { ok: false };

export interface ReplyDraft {
  commentId: number;
  /** Sent only above 0. */
  postId: number;
  /** Already trimmed; empty with a GIF alone. */
  text: string;
  gifUrl: string | null;
  /** The same on every try of this reply: the service stores it once. */
  clientKey: string;
}

export interface SingleCommentApi {
  readComment(commentId: number, token: string): Promise<CommentRead>;
  readReplies(commentId: number, token: string): Promise<RepliesRead>;
  postReply(draft: ReplyDraft, token: string): Promise<SendResult>;
  /** 'sent': HTTP 200; 'refused': another status; 'failed': no reply at all. */
  toggleReplyLike(replyId: number, authorId: number, token: string): Promise<'sent' | 'refused' | 'failed'>;
  toggleCommentLike(commentId: number, authorId: number, token: string): Promise<'sent' | 'refused' | 'failed'>;
  /** True only when the body is a JSON object whose `success` is true, whatever the status. */
  deleteReply(replyId: number, token: string): Promise<boolean>;
  deleteComment(commentId: number, token: string): Promise<boolean>;
}

/** The body as an object; anything else reads as `success` false with "Bad response". */
function safeJson(reply: HttpResult & { ok: true }): JsonObject {
  return isObject(reply.json) ? reply.json : { success: false, message: BAD_RESPONSE };
}

const messageOf = (o: JsonObject): string | null => (typeof o.message === 'string' ? o.message : null);

export function createSingleCommentApi(request: RequestClient = defaultRequest): SingleCommentApi {
  const post = (endpoint: string, body: JsonObject, token: string, timeoutMs: number, maxBodyBytes?: number) =>
    request.postJson(endpoint, body, { auth: 'ifPresent', token, headers: jsonContent, timeoutMs, maxBodyBytes });

  const like = async (endpoint: string, body: JsonObject, token: string) => {
    const reply = await post(endpoint, body, token, ACTION_TIMEOUT_MS, WRITE_REPLY_MAX_BYTES);
    if (!reply.ok) return 'failed' as const;
    return reply.status === 200 ? ('sent' as const) : ('refused' as const);
  };

  const remove = async (endpoint: string, body: JsonObject, token: string) => {
    const reply = await post(endpoint, body, token, ACTION_TIMEOUT_MS, WRITE_REPLY_MAX_BYTES);
    return reply.ok && safeJson(reply).success === true;
  };

  return {
    async readComment(commentId, token) {
      // The service reads the comment's id under `post_id`.
      const reply = await post('single_comment', { post_id: commentId }, token, LOAD_TIMEOUT_MS);
      if (!reply.ok) return { ok: false, message: null };
      const body = safeJson(reply);
      if (reply.status !== 200 || body.success !== true) return { ok: false, message: messageOf(body) };
      try {
        if (!isObject(body.comment)) return { ok: false, message: BAD_RESPONSE };
        return { ok: true, comment: Comment.fromJson(body.comment, 'single'), postId: readCountFallback(body, 'post_id') };
      } catch {
        return { ok: false, message: BAD_RESPONSE };
      }
    },

    async readReplies(commentId, token) {
      const reply = await post('replies', { comment_id: commentId }, token, LOAD_TIMEOUT_MS);
      if (!reply.ok) return { ok: false };
      const body = safeJson(reply);
      if (reply.status !== 200 || body.success !== true) return { ok: false };
      const rows = body.replies ?? [];
      if (!Array.isArray(rows)) return { ok: false };
      try {
        // A row that is no object cannot be read: the replies failed.
        if (!rows.every(isObject)) return { ok: false };
        return { ok: true, replies: rows.map((r) => Reply.fromJson(r)) };
      } catch {
        return { ok: false };
      }
    },

    async postReply(draft, token) {
      const body: JsonObject = { comment_id: draft.commentId, body: draft.text };
      if (draft.postId > 0) body.post_id = draft.postId;
      if (draft.gifUrl !== null) body.gif_url = draft.gifUrl;
      body[CLIENT_UPLOAD_ID_FIELD] = draft.clientKey;
      const reply = await post('post_reply', body, token, POST_TIMEOUT_MS, WRITE_REPLY_MAX_BYTES);
      if (!reply.ok) return { kind: 'offline' };
      const o = safeJson(reply);
      if (o.success !== true) return { kind: 'refused', message: messageOf(o), status: reply.status };
      return { kind: 'posted', comment: null, reply: o };
    },

    toggleReplyLike: (replyId, authorId, token) => like('toggle_reply_like', { reply_id: replyId, author_id: authorId }, token),
    toggleCommentLike: (commentId, authorId, token) => like('toggle_comment_like', { comment_id: commentId, author_id: authorId }, token),
    deleteReply: (replyId, token) => remove('delete_reply', { reply_id: replyId }, token),
    deleteComment: (commentId, token) => remove('delete_comment', { comment_id: commentId }, token),
  };
}

export const singleCommentApi: SingleCommentApi = createSingleCommentApi();
