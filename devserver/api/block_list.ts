// The signed-in user's block list, newest block first, and unblocking one of them.
// unblock_user answers with `status` ("success" or "error"), not `success`.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, json } from '../http';
import { userSummary } from '../rows';

export const getBlockList: Endpoint = {
  name: 'get_block_list',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    // Blocks are kept in the order they were made.
    const blocked = ctx.store.blocks
      .pairs()
      .filter(([blocker]) => Number(blocker) === me.user_id)
      .map(([, id]) => ctx.store.users.get(Number(id)))
      .filter((u) => u !== undefined)
      .reverse();
    return json(200, { success: true, blocked_users: blocked.map(userSummary) });
  },
};

export const unblockUser: Endpoint = {
  name: 'unblock_user',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    if (ctx.body.kind !== 'json') return json(400, { status: 'error', message: 'Expected a JSON body' });
    const id = bodyObject(ctx.body).blocked_id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
      return json(400, { status: 'error', message: 'blocked_id must be a user id' });
    }
    if (!ctx.store.blocks.delete(me.user_id, id)) return json(200, { status: 'error', message: 'This user is not blocked' });
    return json(200, { status: 'success', message: 'User unblocked' });
  },
};
