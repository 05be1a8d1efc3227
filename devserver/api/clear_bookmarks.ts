// Removes every saved post of the signed-in user.
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';

export const clearBookmarks: Endpoint = {
  name: 'clear_bookmarks',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    // Only the caller's own saves are counted and removed; with none saved, the count stays 0 and
    // the answer is still a success.
    let cleared = 0;
    for (const [u, p] of ctx.store.saves.pairs()) {
      if (Number(u) !== user.user_id) continue;
      ctx.store.saves.delete(user.user_id, Number(p));
      cleared++;
    }
    return ok({ cleared }, 'All saved posts cleared');
  },
};
