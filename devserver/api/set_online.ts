// Presence: the client reports itself online when a session loads and on resume.
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { setPresence } from './presence';

export const setOnline: Endpoint = {
  name: 'set_online',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    setPresence(ctx.store, user.user_id, true, ctx.now);
    return ok({}, 'Online');
  },
};
