// The signed-in user's followers, newest follow first, paged after `last_id`
// (the `follow_id` of the last row; absent or 0: the top). Each row says
// whether the follow is mutual and whether the person is online now.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { intParam, numberedFollows } from './follow_lists';
import { presenceOf } from './presence';

export const people: Endpoint = {
  name: 'people',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const lastId = intParam(ctx.query, 'last_id', 0);
    const limit = Math.min(Math.max(intParam(ctx.query, 'limit', 15), 1), 50);
    const { store } = ctx;
    const presence = presenceOf(store);
    const all = numberedFollows(store.follows)
      .filter((f) => f.followed === me.user_id && (lastId === 0 || f.id < lastId))
      .sort((a, b) => b.id - a.id)
      .flatMap((f) => {
        const u = store.users.get(f.follower);
        return u && !store.isBlockedEitherWay(me.user_id, u.user_id) ? [{ f, u }] : [];
      });
    const page = all.slice(0, limit);
    return json(200, {
      success: true,
      data: page.map(({ f, u }) => ({
        follow_id: f.id,
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        status: presence.get(u.user_id)?.online ? 'online' : 'offline',
        is_mutual: store.follows.has(me.user_id, u.user_id),
      })),
      has_more: all.length > page.length,
    });
  },
};
