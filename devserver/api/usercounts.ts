// A user's post, follower and following counts.
import { optionalUser, type Endpoint } from '../context';
import { fail, json } from '../http';

/**
 * Counts on demand from the store's follow pairs and posts, with the same id check and the same
 * 403 for a blocked viewer as the user_posts endpoint.
 */
export const usercounts: Endpoint = {
  name: 'usercounts',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const idText = (ctx.query.get('user_id') ?? '').trim();
    if (!/^\d+$/.test(idText)) return fail(400, 'user_id must be a user id');
    const user = ctx.store.users.get(Number(idText));
    if (!user) return fail(404, 'User not found');
    if (viewer && ctx.store.blocks.has(user.user_id, viewer.user_id)) return fail(403, "You can't access this profile.");
    let followers = 0;
    let following = 0;
    // A pair reads as (follower, followed), so one pass over the follows yields both totals.
    for (const [a, b] of ctx.store.follows.pairs()) {
      if (Number(b) === user.user_id) followers++;
      if (Number(a) === user.user_id) following++;
    }
    // Neither reposts nor the viewer's access play a part here, so the count can exceed what the
    // profile tab lists.
    const posts = ctx.store.postList({ includeProfileOnly: true }).filter((p) => p.user_id === user.user_id).length;
    return json(200, { success: true, count_posts: posts, count_followers: followers, count_following: following });
  },
};
