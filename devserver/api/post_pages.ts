// Paging of the post lists that continue after the last post the client has.
import { HttpError } from '../http';
import type { PostRec } from '../store';

/** A decimal id from the query; null when absent or empty. */
export function queryId(text: string | null, name: string): number | null {
  if (text === null || text === '') return null;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `${name} must be a post id`);
  return Number(text);
}

export function queryLimit(text: string | null, fallback: number, max = 50): number {
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new HttpError(400, 'limit must be a positive number');
  return Math.min(Number(text), max);
}

/**
 * The page after the post `after` (from the start when null; an id no longer in the
 * list ends the list), and the cursor of the page that follows it.
 */
export function pageAfter<T extends { post: PostRec }>(
  list: readonly T[],
  after: number | null,
  limit: number,
): { page: T[]; hasMore: boolean; cursor: number | null } {
  let rest: readonly T[] = list;
  if (after !== null) {
    const at = list.findIndex((e) => e.post.post_id === after);
    rest = at >= 0 ? list.slice(at + 1) : [];
  }
  const page = rest.slice(0, limit);
  const hasMore = rest.length > limit;
  return { page, hasMore, cursor: hasMore ? page[page.length - 1].post.post_id : null };
}
