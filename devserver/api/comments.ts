// The comments of a post: the list (newest first, with the viewer's own flags),
// sending one (multipart, with a GIF and banter), likes kept per user, deleting
// one's own, a comment's first reply, and the mention search of the composers.
import { notify, notifyMentions, withdraw } from '../activity';
import { optionalUser, requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, json, ok } from '../http';
import { timeAgo, visiblePost, type Viewer } from '../rows';
import type { CommentRec, PostRec, Store, UserRec } from '../store';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

/**
 * Applies when `limit` is absent. A `limit` that is sent goes through idParam and the clamp in
 * getComments instead.
 */
export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;
/**
 * Compared with the trimmed text's `length`, which counts UTF-16 units, so many emoji use up two
 * of the 1000.
 */
export const MAX_COMMENT = 1000;
const MENTION_ROWS = 8;

/** A comment as the client reads it, for one viewer. */
export function commentRow(store: Store, c: CommentRec, viewer: Viewer, now: number) {
  // The author or the post may be gone from the store; the row is still built, with empty strings
  // and false flags in their place.
  const author = store.users.get(c.user_id);
  const post = store.posts.get(c.post_id);
  // 0 stands for a signed-out viewer. `is_mine` and `liked` both test for it first, so they stay
  // false without an account.
  const me = viewer?.user_id ?? 0;
  return {
    comment_id: c.comment_id,
    post_id: c.post_id,
    user_id: c.user_id,
    username: author?.username ?? '',
    name: author?.name ?? '',
    profile_image: author?.profile_image ?? '',
    body: c.body,
    photo: c.photo,
    banter: c.banter,
    is_verified: author?.verified ?? false,
    is_author: post?.user_id === c.user_id,
    is_mine: me !== 0 && me === c.user_id,
    like_count: c.like_count,
    liked: me !== 0 && store.commentLikes.has(me, c.comment_id),
    created_at: timeAgo(c.created_at, now),
    reply_count: store.repliesOf(c.comment_id).length,
  };
}

/**
 * Takes digits only: "-1", "1.5" and an empty string end in a 400. "0" passes, which matters for
 * `limit`, where the caller raises it to 1.
 */
function idParam(raw: string | null | undefined, what: string): number {
  if (raw == null || !/^\d+$/.test(raw)) throw new HttpError(400, `${what} must be an id`);
  return Number(raw);
}

/**
 * The JSON counterpart of idParam, and stricter: the value must be a number, so "12" in quotes is
 * refused, and so is 0.
 */
function idField(ctx: ApiContext, key: string): number {
  const v = bodyObject(ctx.body)[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) throw new HttpError(400, `${key} must be an id`);
  return v;
}

/**
 * A post that doesn't exist and one the viewer may not see give the same 404, so the reply doesn't
 * reveal which it was.
 */
function visiblePostById(ctx: ApiContext, id: number, viewer: Viewer): PostRec {
  const post = ctx.store.posts.get(id);
  if (!visiblePost(ctx.store, post, viewer)) throw new HttpError(404, 'Post not found');
  return post;
}

/**
 * A comment is reachable only through a post the viewer can see. Likes, deletion and the reply
 * lookup all pass through here, so a hidden post hides its comments from them too.
 */
function visibleComment(ctx: ApiContext, id: number, viewer: Viewer): CommentRec {
  const c = ctx.store.comments.get(id);
  if (!c || !visiblePost(ctx.store, ctx.store.posts.get(c.post_id), viewer)) throw new HttpError(404, 'Comment not found');
  return c;
}

/** The author hears of a comment on their post, and everyone it mentions of the mention. */
function tellOfComment(store: Store, from: UserRec, post: PostRec, c: CommentRec, now: number): void {
  // An empty body can only mean a GIF, because postComment refuses a comment that has neither.
  const what = c.body === '' ? 'commented on your post with a GIF' : 'commented on your post';
  notify(store, from, post.user_id, { type: 'comment', postId: post.post_id, what, text: c.body }, now);
  notifyMentions(store, from, c.body, { what: 'a comment', type: 'comment', postId: post.post_id }, now, [post.user_id]);
}

export const getComments: Endpoint = {
  name: 'get_comments',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const post = visiblePostById(ctx, idParam(ctx.query.get('post_id'), 'post_id'), viewer);
    const rawLimit = ctx.query.get('limit');
    // Clamped to 1..100 rather than refused: 0 becomes 1 and 500 becomes 100. Only a value that
    // isn't all digits is an error.
    const limit = rawLimit === null ? DEFAULT_LIMIT : Math.min(MAX_LIMIT, Math.max(1, idParam(rawLimit, 'limit')));
    const rawLast = ctx.query.get('last_id');
    const lastId = rawLast === null ? null : idParam(rawLast, 'last_id');
    // The first page says when the author turned comments off; later pages are plain lists.
    if (lastId === null && (post as PostRec & { comments_enabled?: boolean }).comments_enabled === false) {
      return json(200, { comments_enabled: false });
    }
    // The filter makes a new array, so sorting leaves the store's own list alone. Equal times fall
    // back to the higher comment_id, which gives every comment one fixed place; paging by
    // `last_id` depends on that. Signed-out viewers have no blocks to apply.
    const sorted = ctx.store
      .commentsOf(post.post_id)
      .filter((c) => !viewer || !ctx.store.isBlockedEitherWay(viewer.user_id, c.user_id))
      .sort((a, b) => b.created_at - a.created_at || b.comment_id - a.comment_id);
    // Next pages start after the last comment the client holds, in the same order.
    const from = lastId === null ? 0 : sorted.findIndex((c) => c.comment_id === lastId) + 1;
    // findIndex gives -1 for an unknown `last_id`, and the added 1 turns that into 0, the same as
    // a first page. The test tells them apart and sends an empty page, so the client doesn't get
    // the top of the list again. With ids 9, 7, 4, a `last_id` of 7 gives from = 2 and the page
    // starts at 4; a `last_id` of 8 gives an empty list.
    const rows = (from === 0 && lastId !== null ? [] : sorted.slice(from))
      .slice(0, limit)
      .map((c) => commentRow(ctx.store, c, viewer, ctx.now));
    return json(200, rows);
  },
};

export const postComment: Endpoint = {
  name: 'post_comment',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'multipart') throw new HttpError(400, 'Expected multipart form data');
    const f = ctx.body.fields;
    const key = uploadKey(f);
    // Looked up before any other field is checked, so a resend with the same key gets the row
    // built the first time, and no second comment or notification is made.
    const earlier = earlierResult<Record<string, unknown>>(ctx.store, 'comment', user.user_id, key);
    if (earlier !== undefined) return ok({ comment: earlier }, 'Comment already received');
    const post = visiblePostById(ctx, idParam(f.post_id, 'post_id'), user);
    // Only an explicit false closes the comments; a post without the field accepts them.
    if ((post as PostRec & { comments_enabled?: boolean }).comments_enabled === false) {
      return fail(403, 'Comments are turned off for this post.');
    }
    const text = (f.comment ?? '').trim();
    const gif = (f.gif_url ?? '').trim();
    // The address is stored as `photo` and sent to other clients, so schemes such as data: or
    // javascript: are refused here. Only the start of the address is checked.
    if (gif !== '' && !/^https?:\/\//i.test(gif)) throw new HttpError(400, 'gif_url must be an http(s) address');
    if (text === '' && gif === '') return fail(400, 'Write something first.');
    if (text.length > MAX_COMMENT) return fail(400, 'Your comment is too long.');
    const c: CommentRec = {
      comment_id: ctx.store.nextId('comment'),
      post_id: post.post_id,
      user_id: user.user_id,
      body: text,
      photo: gif === '' ? null : gif,
      banter: f.banter === 'banter',
      like_count: 0,
      created_at: ctx.now,
    };
    ctx.store.comments.set(c.comment_id, c);
    tellOfComment(ctx.store, user, post, c, ctx.now);
    const row = commentRow(ctx.store, c, user, ctx.now);
    // Remembered last, so a request refused above leaves its key unused and can be corrected and
    // sent again.
    rememberResult(ctx.store, 'comment', user.user_id, key, row);
    return ok({ comment: row }, 'Comment posted');
  },
};

export const toggleCommentLike: Endpoint = {
  name: 'toggle_comment_like',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const c = visibleComment(ctx, idField(ctx, 'comment_id'), user);
    // The pair in commentLikes decides `liked`, while like_count is a separate number on the
    // comment. The two must change together: `toggle` reports the new state, and the count moves
    // one step the same way, never below 0.
    const on = ctx.store.commentLikes.toggle(user.user_id, c.comment_id);
    c.like_count = Math.max(0, c.like_count + (on ? 1 : -1));
    // For this type `postId` carries the comment's id. The withdrawal passes the same type and id,
    // so change both calls together.
    if (on) notify(ctx.store, user, c.user_id, { type: 'comment_reaction', postId: c.comment_id, what: 'liked your comment' }, ctx.now);
    else withdraw(ctx.store, user, c.user_id, 'comment_reaction', c.comment_id);
    return ok({ liked: on, like_count: c.like_count }, on ? 'Liked' : 'Unliked');
  },
};

export const deleteComment: Endpoint = {
  name: 'delete_comment',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const c = visibleComment(ctx, idField(ctx, 'comment_id'), user);
    if (c.user_id !== user.user_id) return fail(403, 'You can only delete your own comments');
    ctx.store.comments.delete(c.comment_id);
    // Replies and likes are kept apart from the comment, so they are removed by its id, or they
    // would stay behind pointing at nothing.
    for (const r of ctx.store.repliesOf(c.comment_id)) ctx.store.replies.delete(r.reply_id);
    for (const [u, id] of ctx.store.commentLikes.pairs()) if (Number(id) === c.comment_id) ctx.store.commentLikes.delete(Number(u), c.comment_id);
    return ok({}, 'Comment deleted');
  },
};

export const getOneReply: Endpoint = {
  name: 'get_one_reply',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const c = visibleComment(ctx, idParam(ctx.query.get('comment_id'), 'comment_id'), viewer);
    // The whole list is fetched although one reply is shown, because reply_count reports how many
    // there are.
    const replies = ctx.store.repliesOf(c.comment_id);
    const first = replies[0];
    if (!first) return fail(404, 'No replies');
    const author = ctx.store.users.get(first.user_id);
    return json(200, {
      reply_id: first.reply_id,
      comment_id: first.comment_id,
      user_id: first.user_id,
      name: author?.name ?? null,
      profile_image: author?.profile_image ?? null,
      reply: first.reply,
      created_at: timeAgo(first.created_at, ctx.now),
      reply_count: replies.length,
    });
  },
};

export const mention: Endpoint = {
  name: 'mention',
  methods: ['GET'],
  handle(ctx) {
    // The composers send "Bearer " alone when signed out; the search answers anyway.
    const viewer = optionalUser(ctx);
    // The username must start with the text, while the name may hold it anywhere: "ar" finds the
    // username "arlo" and the name "Clara". An empty text matches everybody.
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // The cut to eight rows comes after the filters, so the viewer and blocked users don't use up
    // places.
    const users = [...ctx.store.users.values()]
      .filter((u) => u.user_id !== viewer?.user_id)
      .filter((u) => !viewer || !ctx.store.isBlockedEitherWay(viewer.user_id, u.user_id))
      .filter((u) => q === '' || u.username.toLowerCase().startsWith(q) || u.name.toLowerCase().includes(q))
      .slice(0, MENTION_ROWS)
      .map((u) => ({ user_id: u.user_id, username: u.username, name: u.name, avatar: u.profile_image ?? '', verified: u.verified }));
    return json(200, { users });
  },
};

export const COMMENT_ENDPOINTS: readonly Endpoint[] = [getComments, postComment, toggleCommentLike, deleteComment, getOneReply, mention];
