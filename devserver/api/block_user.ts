// Blocks a user for the signed-in user; follows between the two end.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, HttpError, ok } from '../http';

export const blockUser: Endpoint = {
  name: 'block_user',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
    const raw = bodyObject(ctx.body).user_id;
    // The profile page sends the id as its decimal text; the menus send a number.
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(400, 'user_id must be a user id');
    if (id === user.user_id) throw new HttpError(400, 'You cannot block yourself');
    if (!ctx.store.users.has(id)) throw new HttpError(404, 'User not found');
    ctx.store.blocks.add(user.user_id, id);
    ctx.store.follows.delete(user.user_id, id);
    ctx.store.follows.delete(id, user.user_id);
    return ok({}, 'User blocked');
  },
};
