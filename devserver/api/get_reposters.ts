// Who reposted a post, for anyone: the people the viewer follows first (marked
// `is_friend`), then everyone else, each part by user id. The two-part cursor is
// the last row's user id and whether it was a friend (1 or 0).
import { optionalUser, queriedPost, queryCount, type Endpoint } from '../context';
import { json } from '../http';

const MAX_LIMIT = 50;

export const getReposters: Endpoint = {
  name: 'get_reposters',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const found = queriedPost(ctx, viewer);
    const limit = Math.min(MAX_LIMIT, Math.max(1, queryCount(ctx, 'limit', 20)));
    const lastId = queryCount(ctx, 'last_id', 0);
    // "null" (no friend part given) reads as past the friends.
    const friendLast = ctx.query.get('is_friend_last') === '1';
    const rows = [];
    for (const [user, p] of ctx.store.reposts.pairs()) {
      if (Number(p) !== found.post_id) continue;
      const u = ctx.store.users.get(Number(user));
      if (!u || (viewer && ctx.store.isBlockedEitherWay(viewer.user_id, u.user_id))) continue;
      const isFriend = viewer !== null && viewer.user_id !== u.user_id && ctx.store.follows.has(viewer.user_id, u.user_id);
      rows.push({ user_id: u.user_id, name: u.name, username: u.username, profile_image: u.profile_image, verified: u.verified, is_friend: isFriend });
    }
    rows.sort((a, b) => Number(b.is_friend) - Number(a.is_friend) || a.user_id - b.user_id);
    const after =
      lastId === 0 && ctx.query.get('last_id') === null
        ? rows
        : rows.filter((r) => (friendLast ? !r.is_friend || r.user_id > lastId : !r.is_friend && r.user_id > lastId));
    const data = after.slice(0, limit);
    const hasMore = after.length > limit;
    const last = data[data.length - 1];
    return json(200, {
      success: true,
      data,
      has_more: hasMore,
      next_cursor_id: hasMore ? last.user_id : null,
      next_is_friend: hasMore ? (last.is_friend ? 1 : 0) : null,
    });
  },
};
