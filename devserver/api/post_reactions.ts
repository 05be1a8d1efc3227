// The shape of the three post reactions: each request flips the signed-in user's
// like, save or repost of a post and answers the new state; the author hears of
// a like or a repost, and an undone one is taken back.
import { notify, withdraw, type ActivityType } from '../activity';
import { requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok, type Reply } from '../http';
import { visiblePost } from '../rows';
import type { PairSet, PostRec, UserRec } from '../store';

function targetPost(ctx: ApiContext, viewer: UserRec): PostRec {
  const id = bodyObject(ctx.body).post_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(400, 'post_id must be a post id');
  const post = ctx.store.posts.get(id);
  if (!visiblePost(ctx.store, post, viewer)) throw new HttpError(404, 'Post not found');
  return post;
}

export function reactionEndpoint(
  name: string,
  pairs: (ctx: ApiContext) => PairSet,
  answer: (post: PostRec, on: boolean) => Record<string, unknown>,
  count?: (post: PostRec, delta: number) => void,
  told?: { type: ActivityType; what: string },
): Endpoint {
  return {
    name,
    methods: ['POST'],
    handle(ctx): Reply {
      const user = requireUser(ctx);
      if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
      const post = targetPost(ctx, user);
      const on = pairs(ctx).toggle(user.user_id, post.post_id);
      count?.(post, on ? 1 : -1);
      if (told && on) notify(ctx.store, user, post.user_id, { type: told.type, postId: post.post_id, what: told.what }, ctx.now);
      else if (told) withdraw(ctx.store, user, post.user_id, told.type, post.post_id);
      return ok(answer(post, on), on ? 'Done' : 'Undone');
    },
  };
}
