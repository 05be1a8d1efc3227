// A profile record by handle: the keys the client reads of a user's profile.
import { optionalUser, type Endpoint } from '../context';
import { fail, json } from '../http';
import { isoTime } from '../rows';
import type { Store } from '../store';

/** People the viewer follows who follow the user: the count and a few faces. */
function mutualsOf(store: Store, viewer: number, userId: number) {
  // The handler passes 0 for a signed-out viewer; neither that nor one's own profile has mutuals.
  if (viewer === 0 || viewer === userId) return { total: 0, avatars: [] };
  const people = [...store.users.values()].filter(
    (u) => u.user_id !== userId && store.follows.has(viewer, u.user_id) && store.follows.has(u.user_id, userId),
  );
  // The total covers everyone found, while the faces are the first three in the store's user
  // order: 7 people give a total of 7 and 3 avatars.
  return {
    total: people.length,
    avatars: people.slice(0, 3).map((u) => ({ profile_image: u.profile_image ?? '', username: u.username })),
  };
}

export const userprofile: Endpoint = {
  name: 'userprofile',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const username = (ctx.query.get('username') ?? '').trim();
    if (username === '') return fail(400, 'username is required');
    const user = ctx.store.userByName(username);
    if (!user) return fail(404, 'User not found');
    // 0 stands for signed out in the checks below, which relies on no real user having that id.
    const me = viewer?.user_id ?? 0;
    // Someone the user blocked learns only that: none of the profile's details.
    if (me !== 0 && ctx.store.blocks.has(user.user_id, me)) {
      // This is a 200, not a 403, so the client can still show the handle and whether the block is
      // mutual. is_following is fixed at false whatever the store holds.
      return json(200, {
        user_id: user.user_id,
        username: user.username,
        is_following: false,
        blocked_by_them: true,
        i_blocked_them: ctx.store.blocks.has(me, user.user_id),
      });
    }
    // Unset optional fields are filled with plain defaults, so the client finds each key present.
    // For a signed-in viewer blocked_by_them can only be false here, since the other case has
    // returned above.
    return json(200, {
      user_id: user.user_id,
      name: user.name,
      username: user.username,
      bio: user.bio,
      profile_image: user.profile_image ?? '',
      verification: user.verified ? 'verified' : '',
      category_1: user.category_1 ?? '',
      private_account: user.private_account ?? 'public',
      message_me: user.message_me ?? 'everyone',
      creation: isoTime(user.created_at),
      is_following: ctx.store.follows.has(me, user.user_id),
      blocked_by_them: ctx.store.blocks.has(user.user_id, me),
      i_blocked_them: ctx.store.blocks.has(me, user.user_id),
      mutuals: mutualsOf(ctx.store, me, user.user_id),
    });
  },
};
