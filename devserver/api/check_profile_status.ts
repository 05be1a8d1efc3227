// Whether the caller's registration is finished (name and birth date, confirmed
// e-mail address, bio).
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';

export const checkProfileStatus: Endpoint = {
  name: 'check_profile_status',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    return json(200, { success: true, profile_completed: user.profile_complete, name: user.name });
  },
};
