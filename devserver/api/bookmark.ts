// The signed-in user's saved posts, most recently saved first, paged by the last post id.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { feedRow, visiblePost } from '../rows';
import type { PostRec } from '../store';
import { pageAfter, queryId, queryLimit } from './post_pages';

export const BOOKMARK_PAGE_SIZE = 15;

export const bookmark: Endpoint = {
  name: 'bookmark',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    const limit = queryLimit(ctx.query.get('limit'), BOOKMARK_PAGE_SIZE);
    const after = queryId(ctx.query.get('last_id'), 'last_id');
    const saved: { post: PostRec }[] = [];
    // Saves are walked from the newest to the oldest, and the ids in a pair are turned into
    // numbers before they are compared or looked up.
    for (const [u, p] of ctx.store.saves.pairs().reverse()) {
      if (Number(u) !== user.user_id) continue;
      const post = ctx.store.posts.get(Number(p));
      // Posts this user may not see are dropped before the page is cut, so they take up no room in
      // it and cannot shorten it.
      if (visiblePost(ctx.store, post, user)) saved.push({ post });
    }
    const { page, hasMore, cursor } = pageAfter(saved, after, limit);
    return json(200, {
      success: true,
      data: page.map((e) => feedRow(ctx.store, e.post, user, ctx.now)),
      next_last_id: cursor,
      has_more: hasMore,
    });
  },
};
