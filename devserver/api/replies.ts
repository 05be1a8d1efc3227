// One comment with its replies: the comment (its id arrives under `post_id`),
// the replies oldest first, posting one (text and/or a GIF), reply likes kept per
// user, and deleting one's own reply. Reads take the bearer when there is one;
// writes require it.
import { notify, notifyMentions, withdraw } from '../activity';
import { optionalUser, requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok } from '../http';
import { visiblePost, type Viewer } from '../rows';
import { PairSet, type CommentRec, type ReplyRec, type Store } from '../store';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

/**
 * Compared with the trimmed text's `length`, which counts UTF-16 units, so an emoji can use two or
 * more. 1000 is accepted, 1001 refused.
 */
export const MAX_REPLY = 1000;

/** A reply may carry a GIF; seeded replies have none. */
type StoredReply = ReplyRec & { photo?: string | null };

/** (user, reply) likes, one set per store so a reset starts them over. */
const replyLikes = new WeakMap<Store, PairSet>();
/**
 * Makes the store's set on first use. The weak map lets the set go together with its store.
 */
function likesOf(store: Store): PairSet {
  let set = replyLikes.get(store);
  if (!set) {
    set = new PairSet();
    replyLikes.set(store, set);
  }
  return set;
}

/** A deleted account's reply likes go. */
export function forgetReplyLikesOf(store: Store, userId: number): void {
  const likes = likesOf(store);
  for (const [u, r] of likes.pairs()) if (Number(u) === userId) likes.delete(userId, Number(r));
}

/**
 * Walks the likes of all replies for one count, and `replyRow` calls it once per row, so a long
 * list with many likes costs rows times likes.
 */
function likeCount(store: Store, replyId: number): number {
  let n = 0;
  for (const [, r] of likesOf(store).pairs()) if (Number(r) === replyId) n++;
  return n;
}

/** The time as the page reads it: UTC date and clock, without a zone. */
export function utcDate(ms: number): string {
  // Time 0 gives '1970-01-01T00:00:00.000Z'; the first 19 characters drop the milliseconds and the
  // Z, and the T becomes a space: '1970-01-01 00:00:00'.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Takes JSON numbers only: '501' as text, 1.5, 0 and -1 all give 400.
 */
function idField(ctx: ApiContext, key: string): number {
  const v = bodyObject(ctx.body)[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) throw new HttpError(400, `${key} must be an id`);
  return v;
}

/**
 * A comment under a post the viewer may not see gives null just like a missing one, so callers
 * answer both the same way.
 */
function visibleComment(ctx: ApiContext, id: number, viewer: Viewer): CommentRec | null {
  const c = ctx.store.comments.get(id);
  if (!c || !visiblePost(ctx.store, ctx.store.posts.get(c.post_id), viewer)) return null;
  return c;
}

/** The comment whose id the body carries under `key`; 404 when it or its post is not there for the viewer. */
function commentNamed(ctx: ApiContext, key: string, viewer: Viewer): CommentRec {
  // A malformed id throws 400 inside `idField`, before any lookup can lead to the 404.
  const c = visibleComment(ctx, idField(ctx, key), viewer);
  if (!c) throw new HttpError(404, 'Comment not found');
  return c;
}

/** The reply a JSON body names by `reply_id`, when its comment is there for the caller. */
function replyNamed(ctx: ApiContext, user: Viewer): StoredReply {
  if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
  const r = ctx.store.replies.get(idField(ctx, 'reply_id'));
  // The reply's existence is not enough: its comment and post must be visible too, so a hidden
  // reply can be neither liked nor deleted.
  if (!r || !visibleComment(ctx, r.comment_id, user)) throw new HttpError(404, 'Reply not found');
  return r;
}

/**
 * An account that is gone gives empty strings instead of failing, so its comments and replies can
 * still be listed.
 */
function authorFields(store: Store, userId: number) {
  const u = store.users.get(userId);
  return { name: u?.name ?? '', username: u?.username ?? '', profile_image: u?.profile_image ?? '', verification: u?.verified ? 'verified' : '' };
}

function replyRow(store: Store, r: StoredReply, viewer: Viewer) {
  // 0 stands for a signed-out viewer, and the `me !== 0` tests below keep both flags false for it.
  const me = viewer?.user_id ?? 0;
  return {
    reply_id: r.reply_id,
    comment_id: r.comment_id,
    user_id: r.user_id,
    ...authorFields(store, r.user_id),
    reply: r.reply,
    photo: r.photo ?? null,
    date: utcDate(r.created_at),
    like_count: likeCount(store, r.reply_id),
    liked: me !== 0 && likesOf(store).has(me, r.reply_id),
    is_mine: me !== 0 && me === r.user_id,
  };
}

export const singleComment: Endpoint = {
  name: 'single_comment',
  methods: ['POST'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    // The request's `post_id` holds a comment id, while the reply's `post_id` is the real post:
    // asking for 501 returns 123 in the seeded data.
    const c = commentNamed(ctx, 'post_id', viewer);
    const me = viewer?.user_id ?? 0;
    return ok(
      {
        post_id: c.post_id,
        comment: {
          comment_id: c.comment_id,
          post_id: c.post_id,
          user_id: c.user_id,
          ...authorFields(ctx.store, c.user_id),
          body: c.body,
          photo: c.photo,
          date: utcDate(c.created_at),
          like_count: c.like_count,
          liked: me !== 0 && ctx.store.commentLikes.has(me, c.comment_id),
          is_mine: me !== 0 && me === c.user_id,
        },
      },
      'OK',
    );
  },
};

export const replies: Endpoint = {
  name: 'replies',
  methods: ['POST'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const c = commentNamed(ctx, 'comment_id', viewer);
    // A signed-in viewer does not get replies from accounts blocked in either direction; signed
    // out there is no one to compare with. Filtering and mapping keep the order `repliesOf` gives.
    const rows = ctx.store
      .repliesOf(c.comment_id)
      .filter((r) => !viewer || !ctx.store.isBlockedEitherWay(viewer.user_id, r.user_id))
      .map((r) => replyRow(ctx.store, r, viewer));
    return ok({ replies: rows });
  },
};

export const postReply: Endpoint = {
  name: 'post_reply',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const o = bodyObject(ctx.body);
    const key = uploadKey(o);
    const earlier = earlierResult<Record<string, unknown>>(ctx.store, 'reply', user.user_id, key);
    // A repeated upload is answered with the first result before anything else is checked, so a
    // client that resends gets its reply back without a second one being stored or notified.
    if (earlier !== undefined) return ok({ reply: earlier }, 'Reply already received');
    const c = visibleComment(ctx, idField(ctx, 'comment_id'), user);
    if (!c) return fail(404, 'Comment not found');
    // `post_id` may be left out, but when sent it must be the same number; '123' as text does not
    // match 123.
    if (o.post_id !== undefined && o.post_id !== c.post_id) return fail(400, 'post_id does not match the comment');
    // Anything but a string counts as empty, so a wrong type ends in the same refusal as a blank
    // reply unless a GIF comes with it.
    const text = typeof o.body === 'string' ? o.body.trim() : '';
    const gif = typeof o.gif_url === 'string' ? o.gif_url.trim() : '';
    if (gif !== '' && !/^https?:\/\//i.test(gif)) return fail(400, 'gif_url must be an http(s) address');
    if (text === '' && gif === '') return fail(400, 'Write something first.');
    if (text.length > MAX_REPLY) return fail(400, 'Your reply is too long.');
    // The id is taken only after the checks have passed, so a refused reply uses none up.
    const r: StoredReply = { reply_id: ctx.store.nextId('reply'), comment_id: c.comment_id, user_id: user.user_id, reply: text, photo: gif === '' ? null : gif, created_at: ctx.now };
    ctx.store.replies.set(r.reply_id, r);
    const what = text === '' ? 'replied to your comment with a GIF' : 'replied to your comment';
    // `postId` carries the comment's id here, not the post's; the mention notice and the like
    // notice do the same.
    notify(ctx.store, user, c.user_id, { type: 'reply', postId: c.comment_id, what, text }, ctx.now);
    notifyMentions(ctx.store, user, text, { what: 'a reply', type: 'reply', postId: c.comment_id }, ctx.now, [c.user_id]);
    const row = { reply_id: r.reply_id, user_id: user.user_id, ...authorFields(ctx.store, user.user_id) };
    // Remembered last, once the reply is stored and the notices are sent. It is this short row,
    // not the full one of `replyRow`, that a resend gets back.
    rememberResult(ctx.store, 'reply', user.user_id, key, row);
    return ok({ reply: row }, 'Reply posted');
  },
};

export const toggleReplyLike: Endpoint = {
  name: 'toggle_reply_like',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const r = replyNamed(ctx, user);
    // `toggle` returns the new state: true when the like was just added, false when it was taken
    // away.
    const on = likesOf(ctx.store).toggle(user.user_id, r.reply_id);
    // The notice and its withdrawal use the same type and comment id. Change them together, or an
    // unlike no longer matches the notice its like made.
    if (on) notify(ctx.store, user, r.user_id, { type: 'comment_reaction', postId: r.comment_id, what: 'liked your reply' }, ctx.now);
    else withdraw(ctx.store, user, r.user_id, 'comment_reaction', r.comment_id);
    return ok({ liked: on, like_count: likeCount(ctx.store, r.reply_id) }, on ? 'Liked' : 'Unliked');
  },
};

export const deleteReply: Endpoint = {
  name: 'delete_reply',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const r = replyNamed(ctx, user);
    // Comes after `replyNamed`, so an unknown or hidden reply gives 404 and only a visible one
    // written by someone else gives 403.
    if (r.user_id !== user.user_id) return fail(403, 'You can only delete your own replies');
    ctx.store.replies.delete(r.reply_id);
    // The likes live outside `store.replies`, so deleting the reply does not remove them. Without
    // this loop its pairs would stay and be walked by each later count.
    for (const [u, id] of likesOf(ctx.store).pairs()) if (Number(id) === r.reply_id) likesOf(ctx.store).delete(Number(u), r.reply_id);
    return ok({}, 'Reply deleted');
  },
};

export const REPLY_ENDPOINTS: readonly Endpoint[] = [singleComment, replies, postReply, toggleReplyLike, deleteReply];
