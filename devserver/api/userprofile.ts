// A profile record by handle: the keys the client reads of a user's profile.
import { optionalUser, type Endpoint } from '../context';
import { fail, json } from '../http';
import { isoTime } from '../rows';

export const userprofile: Endpoint = {
  name: 'userprofile',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const username = (ctx.query.get('username') ?? '').trim();
    if (username === '') return fail(400, 'username is required');
    const user = ctx.store.userByName(username);
    if (!user) return fail(404, 'User not found');
    const me = viewer?.user_id ?? 0;
    return json(200, {
      user_id: user.user_id,
      name: user.name,
      username: user.username,
      bio: user.bio,
      profile_image: user.profile_image ?? '',
      verification: user.verified ? 'verified' : '',
      private_account: 'public',
      creation: isoTime(user.created_at),
      is_following: ctx.store.follows.has(me, user.user_id),
      blocked_by_them: ctx.store.blocks.has(user.user_id, me),
      i_blocked_them: ctx.store.blocks.has(me, user.user_id),
    });
  },
};
