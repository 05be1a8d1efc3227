// One user's posts for a profile tab: "all" (their posts, pinned first, and their
// reposts), "repost" or "banter"; paged by the last post id.
import { optionalUser, type Endpoint } from '../context';
import { fail, HttpError, json } from '../http';
import { userPostRow, visiblePost } from '../rows';
import type { PostRec, Store, UserRec } from '../store';
import { pageAfter, queryId, queryLimit } from './post_pages';

/**
 * Builds one profile tab's list and serves it a page at a time. The handler checks the query text
 * first, then the owner and any block between owner and viewer, and only after that has
 * userPostList build the whole sorted list, which pageAfter cuts down. The list is rebuilt from
 * the store on each request, so the client's last_id is what carries the position from page to
 * page.
 */
export const USER_POSTS_PAGE_SIZE = 12;

type Entry = { post: PostRec; isRepost: boolean };

/**
 * Equal times fall back to the higher post_id, so the order does not shift between requests and
 * paging by id stays steady.
 */
const newestFirst = (a: PostRec, b: PostRec) => b.created_at - a.created_at || b.post_id - a.post_id;
/**
 * A pin counts only on the owner's own entry; a reposted post that its author pinned sorts as
 * unpinned. With a pinned and b not, the result is 0 - 1 = -1, so a comes first.
 */
const pinnedFirst = (a: Entry, b: Entry) => Number(b.post.pinned && !b.isRepost) - Number(a.post.pinned && !a.isRepost);

export function userPostList(store: Store, owner: UserRec, type: string, viewer: UserRec | null): Entry[] {
  const visible = (p: PostRec | undefined): p is PostRec => visiblePost(store, p, viewer);
  const own = store.postList({ includeProfileOnly: true }).filter((p) => p.user_id === owner.user_id && visible(p));
  const reposts: PostRec[] = [];
  for (const [u, p] of store.reposts.pairs()) {
    const post = store.posts.get(Number(p));
    // A repost of the owner's own post is dropped: it is already in own and would show twice under
    // "all".
    if (Number(u) === owner.user_id && visible(post) && post.user_id !== owner.user_id) reposts.push(post);
  }
  reposts.sort(newestFirst);
  if (type === 'repost') return reposts.map((post) => ({ post, isRepost: true }));
  // The sort is stable, so pinned posts move to the front and the rest keep the order postList
  // gave.
  if (type === 'banter') return own.filter((p) => p.banter).map((post) => ({ post, isRepost: false })).sort(pinnedFirst);
  const all: Entry[] = [
    ...own.map((post) => ({ post, isRepost: false })),
    ...reposts.map((post) => ({ post, isRepost: true })),
  ];
  // Reposts take their place by the original post's created_at, not by when they were reposted.
  return all.sort((a, b) => pinnedFirst(a, b) || newestFirst(a.post, b.post));
}

export const userPosts: Endpoint = {
  name: 'user_posts',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const idText = ctx.query.get('user_id') ?? '';
    if (!/^\d+$/.test(idText)) throw new HttpError(400, 'user_id must be a user id');
    const type = ctx.query.get('type') ?? 'all';
    if (type !== 'all' && type !== 'repost' && type !== 'banter') throw new HttpError(400, 'type must be all, repost or banter');
    const limit = queryLimit(ctx.query.get('limit'), USER_POSTS_PAGE_SIZE);
    const after = queryId(ctx.query.get('last_id'), 'last_id');
    const owner = ctx.store.users.get(Number(idText));
    if (!owner) return fail(404, 'User not found');
    if (viewer && ctx.store.blocks.has(owner.user_id, viewer.user_id)) return fail(403, "You can't access this profile.");
    const blocked = viewer !== null && ctx.store.blocks.has(viewer.user_id, owner.user_id);
    // A private account's posts are for its followers (and itself) only.
    const shut =
      owner.private_account === 'private' &&
      (viewer === null || (viewer.user_id !== owner.user_id && !ctx.store.follows.has(viewer.user_id, owner.user_id)));
    // A viewer who blocked the owner gets an empty 200 page, while the opposite block was refused
    // with 403 above.
    const list = blocked || shut ? [] : userPostList(ctx.store, owner, type, viewer);
    const { page, hasMore, cursor } = pageAfter(list, after, limit);
    return json(200, {
      success: true,
      data: page.map((e) => userPostRow(ctx.store, e.post, viewer, e.isRepost, ctx.now)),
      has_more: hasMore,
      next_cursor: cursor,
    });
  },
};
