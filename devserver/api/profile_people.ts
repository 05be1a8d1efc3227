// The people a profile page lists beside the profile: suggestions of accounts to
// follow and the mutuals of a profile (people the caller follows who follow it).
// Both are paged by offset and need a session.
import { requireUser, type Endpoint } from '../context';
import { fail, HttpError, json } from '../http';
import type { Store, UserRec } from '../store';

function count(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a whole number`);
  return Math.min(Number(raw), max);
}

/** Followers of every followed user, from one pass over the follows. */
function followerCounts(store: Store): (userId: number) => number {
  const counts = new Map<number, number>();
  for (const [, b] of store.follows.pairs()) counts.set(Number(b), (counts.get(Number(b)) ?? 0) + 1);
  return (userId) => counts.get(userId) ?? 0;
}

/** The users `viewer` follows, in the order the follows were made. */
function followedBy(store: Store, viewer: number): UserRec[] {
  const out: UserRec[] = [];
  for (const [a, b] of store.follows.pairs()) {
    if (Number(a) !== viewer) continue;
    const u = store.users.get(Number(b));
    if (u) out.push(u);
  }
  return out;
}

const verification = (u: UserRec) => (u.verified ? 'verified' : '');

/**
 * Accounts the caller does not follow, neither the caller nor blocked either way;
 * people followed by more of the caller's followings come first, then by id.
 */
export function suggestionsFor(store: Store, me: UserRec): UserRec[] {
  const followed = new Set(followedBy(store, me.user_id).map((u) => u.user_id));
  const reach = new Map<number, number>();
  for (const [a, b] of store.follows.pairs()) {
    if (followed.has(Number(a))) reach.set(Number(b), (reach.get(Number(b)) ?? 0) + 1);
  }
  return [...store.users.values()]
    .filter((u) => u.user_id !== me.user_id && !followed.has(u.user_id) && !store.isBlockedEitherWay(me.user_id, u.user_id))
    .sort((x, y) => (reach.get(y.user_id) ?? 0) - (reach.get(x.user_id) ?? 0) || x.user_id - y.user_id);
}

export const suggestedUsers: Endpoint = {
  name: 'suggested_users',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const offset = count(ctx.query, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const limit = count(ctx.query, 'limit', 5, 50);
    const all = suggestionsFor(ctx.store, me);
    const page = all.slice(offset, offset + limit);
    const followerCount = followerCounts(ctx.store);
    return json(200, {
      success: true,
      data: page.map((u) => ({
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        verification: verification(u),
        count_followers: followerCount(u.user_id),
      })),
      has_more: offset + page.length < all.length,
    });
  },
};

/** People `viewer` follows who follow `owner`, in the order the viewer followed them. */
export function mutualsOf(store: Store, viewer: number, owner: number): UserRec[] {
  if (viewer === owner) return [];
  return followedBy(store, viewer).filter((u) => u.user_id !== owner && store.follows.has(u.user_id, owner));
}

export const mutualsList: Endpoint = {
  name: 'mutuals_list',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const username = (ctx.query.get('username') ?? '').trim();
    if (username === '') return fail(400, 'username is required');
    const owner = ctx.store.userByName(username);
    if (!owner) return fail(404, 'User not found');
    if (ctx.store.blocks.has(owner.user_id, me.user_id)) return fail(403, "You can't access this profile.");
    const offset = count(ctx.query, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const limit = count(ctx.query, 'limit', 20, 100);
    const all = ctx.store.blocks.has(me.user_id, owner.user_id) ? [] : mutualsOf(ctx.store, me.user_id, owner.user_id);
    const page = all.slice(offset, offset + limit);
    return json(200, {
      success: true,
      data: page.map((u) => ({
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        verification: verification(u),
        is_following: ctx.store.follows.has(me.user_id, u.user_id),
      })),
      has_more: offset + page.length < all.length,
    });
  },
};
