// The post named by a request's `post_id`, which must be the signed-in user's own.
import { requireOwned, type ApiContext } from '../context';
import { bodyObject, HttpError } from '../http';
import type { PostRec, UserRec } from '../store';

export function requestedPostId(ctx: ApiContext): number {
  if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
  const id = bodyObject(ctx.body).post_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(400, 'post_id must be a post id');
  return id;
}

/** 404 for a missing or removed post, 403 for someone else's. */
export function ownedPost(ctx: ApiContext, user: UserRec): PostRec {
  const post = ctx.store.posts.get(requestedPostId(ctx));
  return requireOwned(user, post && post.status === 'active' ? post : undefined, (p) => p.user_id, 'post');
}
