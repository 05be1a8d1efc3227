// Ends the session of the bearer token (only that one: other devices stay signed in).
import { bearerToken } from '../auth';
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { setPresence } from './presence';

export const logout: Endpoint = {
  name: 'logout',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const token = bearerToken(ctx.req);
    if (token) ctx.service.sessions.revoke(token);
    setPresence(ctx.store, user.user_id, false, ctx.now);
    return ok({}, 'Logged out');
  },
};
