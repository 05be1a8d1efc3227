// Follows or unfollows a user as the signed-in user.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok } from '../http';

export const followAction: Endpoint = {
  name: 'follow_action',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const { user_id: rawId, action } = body;
    // The profile header sends the record's id as it came: a number or its decimal text.
    const userId = typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : rawId;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new HttpError(400, 'user_id must be a number');
    if (action !== 'follow' && action !== 'unfollow') throw new HttpError(400, 'action must be follow or unfollow');
    const target = ctx.store.users.get(userId);
    if (!target) return fail(404, 'User not found');
    if (target.user_id === me.user_id) return fail(400, 'You cannot follow yourself');
    if (ctx.store.blocks.has(target.user_id, me.user_id) || ctx.store.blocks.has(me.user_id, target.user_id)) {
      return fail(403, 'You cannot follow this user');
    }
    if (action === 'follow') ctx.store.follows.add(me.user_id, target.user_id);
    else ctx.store.follows.delete(me.user_id, target.user_id);
    return ok({ following: action === 'follow' }, action === 'follow' ? 'Followed' : 'Unfollowed');
  },
};
