// The home timeline: newest first, as a bare JSON array. Paging by `last_id` (the
// last post the client has) and `seen` (ids it already holds, comma-separated).
import { optionalUser, type Endpoint } from '../context';
import { HttpError, json } from '../http';
import { feedRow, visiblePost } from '../rows';

/**
 * Upper bound of one reply; the client asks for what follows by sending the last id it got as
 * `last_id`.
 */
export const HOME_PAGE_SIZE = 10;

/**
 * An absent or empty value becomes 0, which the handler takes as no cursor, so `last_id=0` also
 * starts at the top. Anything but digits, such as "-5" or "12a", ends the request with a 400.
 */
function readId(text: string | null, name: string): number {
  if (text === null || text === '') return 0;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `${name} must be a post id`);
  return Number(text);
}

function readSeen(text: string | null): Set<number> {
  const ids = new Set<number>();
  if (!text) return ids;
  for (const part of text.split(',')) {
    const t = part.trim();
    if (t === '') continue;
    if (!/^\d+$/.test(t)) throw new HttpError(400, 'seen must be post ids separated by commas');
    ids.add(Number(t));
  }
  return ids;
}

export const getPosts: Endpoint = {
  name: 'get_posts',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const lastId = readId(ctx.query.get('last_id'), 'last_id');
    const seen = readSeen(ctx.query.get('seen'));
    let list = ctx.store
      .postList()
      .filter((p) => visiblePost(ctx.store, p, viewer) && !(viewer && ctx.store.hidden.has(viewer.user_id, p.post_id)));
    if (lastId > 0) {
      const at = list.findIndex((p) => p.post_id === lastId);
      if (at >= 0) list = list.slice(at + 1);
    }
    // Dropping the seen ids before the cut keeps pages full: if 3 of the next 13 posts are seen,
    // the page holds the other 10 instead of 7.
    const page = list.filter((p) => !seen.has(p.post_id)).slice(0, HOME_PAGE_SIZE);
    return json(
      200,
      page.map((p) => feedRow(ctx.store, p, viewer, ctx.now)),
    );
  },
};
