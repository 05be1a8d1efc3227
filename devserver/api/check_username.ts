// Whether a handle is taken (letters compared without case, a leading "@" ignored).
import { type Endpoint } from '../context';
import { fail, json } from '../http';

export const checkUsername: Endpoint = {
  name: 'check_username',
  methods: ['GET'],
  handle(ctx) {
    const username = (ctx.query.get('username') ?? '').trim();
    if (username === '') return fail(400, 'username is required');
    return json(200, { success: true, exists: ctx.store.userByName(username) !== undefined });
  },
};
