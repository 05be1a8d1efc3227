// The signed-in user's four privacy switches, 1 for on and 0 for off.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { privacyOf } from './settings_state';

export const getPrivacy: Endpoint = {
  name: 'get_privacy',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    return json(200, { success: true, ...privacyOf(ctx.store, user.user_id) });
  },
};
