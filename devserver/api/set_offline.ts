// Presence: the client reports itself offline when it goes to the background and at logout.
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { setPresence } from './presence';

export const setOffline: Endpoint = {
  name: 'set_offline',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    setPresence(ctx.store, user.user_id, false, ctx.now);
    return ok({}, 'Offline');
  },
};
