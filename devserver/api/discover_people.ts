// People the signed-in user might follow: everyone but the caller, the people
// the caller follows already and anyone blocked either way, by ascending
// `user_id` after `last_user_id`. A bare array; 401 without a valid token.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { intParam } from './follow_lists';

const sameText = (a: string, b: string) => a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

export const discoverPeople: Endpoint = {
  name: 'discover_people',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const after = intParam(ctx.query, 'last_user_id', 0);
    const limit = Math.min(Math.max(intParam(ctx.query, 'limit', 10), 1), 50);
    const { store } = ctx;
    const rows = [...store.users.values()]
      .filter((u) => u.user_id > after && u.user_id !== me.user_id)
      .filter((u) => !store.follows.has(me.user_id, u.user_id) && !store.isBlockedEitherWay(me.user_id, u.user_id))
      .sort((a, b) => a.user_id - b.user_id)
      .slice(0, limit);
    return json(
      200,
      rows.map((u) => ({
        user_id: u.user_id,
        username: u.username,
        name: u.name,
        profile_image: u.profile_image ?? '',
        bio: u.bio,
        verification: u.verified ? 'verified' : '',
        location_match: sameText(u.location, me.location) ? { label: u.location.trim() } : null,
        follow_status: store.follows.has(me.user_id, u.user_id) ? 'following' : 'not_following',
      })),
    );
  },
};
