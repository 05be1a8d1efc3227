// The new-message sheet's people: everyone the caller may message (not the
// caller, not blocked either way), by user id after `last_user_id`, `q`
// matching the name or the handle in any case. A bare array.
import { intParam, requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { presenceOf } from './presence';

export const newMessage: Endpoint = {
  name: 'new_message',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    const limit = Math.min(Math.max(intParam(ctx.query, 'limit') ?? 20, 1), 50);
    const after = intParam(ctx.query, 'last_user_id') ?? 0;
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const online = presenceOf(ctx.store);
    const people = [...ctx.store.users.values()]
      .filter((u) => u.user_id !== user.user_id && u.user_id > after && !ctx.store.isBlockedEitherWay(user.user_id, u.user_id))
      .filter((u) => q === '' || u.name.toLowerCase().includes(q) || u.username.toLowerCase().includes(q))
      .sort((a, b) => a.user_id - b.user_id)
      .slice(0, limit);
    return json(
      200,
      people.map((u) => ({
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        verification: u.verified ? 'verified' : '',
        status: online.get(u.user_id)?.online ? 'online' : 'offline',
      })),
    );
  },
};
