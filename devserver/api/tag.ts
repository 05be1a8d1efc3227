// People to mention from the composer's tag sheet: by name or handle, in pages
// after a user id, each with the viewer's relation to them.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import type { Store } from '../store';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/**
 * Two one-way lookups decide the label: the first asks whether the other person follows the
 * viewer, the second the reverse. The mutual case is tested first, since either later test would
 * also match it. With no follow in either direction the result is undefined, and the row then has
 * no badge key at all.
 */
function badge(store: Store, viewer: number, other: number): string | undefined {
  const theyFollow = store.follows.has(other, viewer);
  const iFollow = store.follows.has(viewer, other);
  if (theyFollow && iFollow) return 'friend';
  if (theyFollow) return 'follower';
  if (iFollow) return 'following';
  return undefined;
}

export const tag: Endpoint = {
  name: 'tag',
  methods: ['GET'],
  handle(ctx) {
    const viewer = requireUser(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // A missing or non-numeric lastId parses to NaN, which switches the cursor filter off and
    // gives the first page.
    const lastId = Number.parseInt(ctx.query.get('lastId') ?? '', 10);
    const asked = Number.parseInt(ctx.query.get('limit') ?? '', 10);
    // Asking for 0 gives 1, asking for 500 gives 50, and a missing or unreadable limit gives 20.
    const limit = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), MAX_LIMIT) : DEFAULT_LIMIT;
    // Ascending id order is what lets the last id of one page serve as the cursor for the next.
    const matching = [...ctx.store.users.values()]
      .filter((u) => u.user_id !== viewer.user_id && !ctx.store.blocks.has(viewer.user_id, u.user_id))
      .filter((u) => q === '' || u.username.toLowerCase().includes(q) || (u.name ?? '').toLowerCase().includes(q))
      .filter((u) => !Number.isFinite(lastId) || u.user_id > lastId)
      .sort((a, b) => a.user_id - b.user_id);
    const page = matching.slice(0, limit);
    const data = page.map((u) => {
      const relation = badge(ctx.store, viewer.user_id, u.user_id);
      return {
        user_id: u.user_id,
        username: u.username,
        name: u.name,
        profile_image: u.profile_image ?? '',
        ...(relation ? { badge: relation } : {}),
      };
    });
    // Counted after the cursor but before the cut: with a limit of 20, 21 people left give true
    // and exactly 20 give false.
    return json(200, { success: true, data, has_more: matching.length > limit });
  },
};
