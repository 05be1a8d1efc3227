// A user's followers and the accounts the user follows, newest follow first,
// paged after `last_id` (0: the top). `follow_status` says whether the caller
// follows each person; it is left out for a caller who is not signed in.
import { optionalUser, type Endpoint, type ApiContext } from '../context';
import { HttpError, json } from '../http';
import type { PairSet } from '../store';

// Follow ids in the order the follows were made; a follow undone loses its id.
const followIds = new WeakMap<PairSet, { ids: Map<string, number>; next: number }>();

/**
 * Gives each pair a stable number the first time a call sees it, in the order `pairs()` yields
 * them, so newest-first paging relies on that order being the order of adding. The first two pairs
 * get 1 and 2, and a third added later gets 3.
 */
export function numberedFollows(follows: PairSet): { follower: number; followed: number; id: number }[] {
  let entry = followIds.get(follows);
  if (!entry) {
    entry = { ids: new Map(), next: 1 };
    followIds.set(follows, entry);
  }
  const present = new Set<string>();
  const out: { follower: number; followed: number; id: number }[] = [];
  for (const [a, b] of follows.pairs()) {
    const key = `${a}:${b}`;
    present.add(key);
    let id = entry.ids.get(key);
    if (id === undefined) {
      // `next` never goes down, so a freed number is not handed out again and an old `last_id`
      // cannot come to mean a newer follow.
      id = entry.next++;
      entry.ids.set(key, id);
    }
    out.push({ follower: Number(a), followed: Number(b), id });
  }
  // Drops the numbers of pairs that are gone. Someone who follows again after this gets a new
  // highest id and returns to the top of the list.
  for (const key of [...entry.ids.keys()]) if (!present.has(key)) entry.ids.delete(key);
  return out;
}

/**
 * A null fallback makes the parameter required. An empty value counts as missing, and the
 * digits-only pattern refuses signs and fractions, so the result is never negative.
 */
export function intParam(query: URLSearchParams, name: string, fallback: number | null): number {
  const raw = query.get(name);
  if (raw === null || raw === '') {
    if (fallback === null) throw new HttpError(400, `${name} is required`);
    return fallback;
  }
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a number`);
  return Number(raw);
}

/**
 * Serves both endpoints; `side` decides which end of the follow must be `userId` and which end is
 * listed. A user without follows, or an unknown id, gets an empty array and not a 404.
 */
function list(ctx: ApiContext, side: 'followers' | 'following') {
  const me = optionalUser(ctx);
  const userId = intParam(ctx.query, 'user_id', null);
  const lastId = intParam(ctx.query, 'last_id', 0);
  // Out-of-range limits are pulled in, not refused: 0 becomes 1 and 200 becomes 50.
  const limit = Math.min(Math.max(intParam(ctx.query, 'limit', 20), 1), 50);
  const { store } = ctx;
  const rows = numberedFollows(store.follows)
    .filter((f) => (side === 'followers' ? f.followed === userId : f.follower === userId))
    .filter((f) => lastId === 0 || f.id < lastId)
    .sort((a, b) => b.id - a.id)
    .flatMap((f) => {
      const u = store.users.get(side === 'followers' ? f.follower : f.followed);
      // Drops follows whose user is missing, and people blocked either way when the caller is
      // signed in. This happens before the slice, so hidden rows do not shorten a page that has
      // more to show.
      return u && !(me && store.isBlockedEitherWay(me.user_id, u.user_id)) ? [{ f, u }] : [];
    })
    .slice(0, limit);
  return json(
    200,
    rows.map(({ f, u }) => ({
      follow_id: f.id,
      user_id: u.user_id,
      name: u.name,
      username: u.username,
      profile_image: u.profile_image ?? '',
      verification: u.verified ? 'verified' : '',
      ...(me ? { follow_status: store.follows.has(me.user_id, u.user_id) ? 'following' : 'not_following' } : {}),
    })),
  );
}

export const followerList: Endpoint = { name: 'followerlist', methods: ['GET'], handle: (ctx) => list(ctx, 'followers') };
export const followingList: Endpoint = { name: 'following', methods: ['GET'], handle: (ctx) => list(ctx, 'following') };
