// Follows or unfollows a user as the signed-in user.
import { notify, withdraw } from '../activity';
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok } from '../http';

/**
 * Both actions can be repeated without harm: a second follow adds no pair and sends no second
 * notification, yet still answers `following: true`. The reply reports the state asked for, not
 * whether anything changed.
 */
export const followAction: Endpoint = {
  name: 'follow_action',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const { user_id: rawId, action } = body;
    // The profile header sends the record's id as it came: a number or its decimal text.
    const userId = typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : rawId;
    // Text that is not all digits was left as it came, so '12a' fails here while '12' has become
    // 12.
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new HttpError(400, 'user_id must be a number');
    if (action !== 'follow' && action !== 'unfollow') throw new HttpError(400, 'action must be follow or unfollow');
    const target = ctx.store.users.get(userId);
    if (!target) return fail(404, 'User not found');
    if (target.user_id === me.user_id) return fail(400, 'You cannot follow yourself');
    // A block in either direction refuses both actions, so an unfollow across a block answers 403
    // as well.
    if (ctx.store.blocks.has(target.user_id, me.user_id) || ctx.store.blocks.has(me.user_id, target.user_id)) {
      return fail(403, 'You cannot follow this user');
    }
    const { follows } = ctx.store;
    // The `has` test keeps a repeated follow from notifying the target again.
    if (action === 'follow' && !follows.has(me.user_id, target.user_id)) {
      follows.add(me.user_id, target.user_id);
      notify(ctx.store, me, target.user_id, { type: 'follow', postId: 0, what: 'started following you' }, ctx.now);
    } else if (action === 'unfollow') {
      follows.delete(me.user_id, target.user_id);
      // Takes the same type and post id 0 that the follow passed to `notify`; change the two calls
      // together.
      withdraw(ctx.store, me, target.user_id, 'follow', 0);
    }
    return ok({ following: action === 'follow' }, action === 'follow' ? 'Followed' : 'Unfollowed');
  },
};
