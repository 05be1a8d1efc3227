// The filter chips, what each shows, and the "Today" / "Earlier" split.
import type { Notif } from './notif';

export type NotifFilter = 'all' | 'follows' | 'replies' | 'reposts' | 'comments' | 'reactions' | 'quotes' | 'favourites';

export const FILTERS: readonly NotifFilter[] = [
  'all',
  'follows',
  'replies',
  'reposts',
  'comments',
  'reactions',
  'quotes',
  'favourites',
];

export const FILTER_LABELS: Record<NotifFilter, string> = {
  all: 'All',
  follows: 'Follows',
  replies: 'Replies',
  reposts: 'Reposts',
  comments: 'Comments',
  reactions: 'Reactions',
  quotes: 'Quotes',
  favourites: 'Favourites',
};

const TYPES: Record<Exclude<NotifFilter, 'all' | 'favourites'>, readonly string[]> = {
  follows: ['follow'],
  replies: ['reply'],
  reposts: ['repost'],
  comments: ['comment'],
  reactions: ['reaction', 'comment_reaction'],
  quotes: ['quote'],
};

/** What a filter accepts by kind; favourites test the marks instead, so they accept none here. */
export function filterMatches(filter: NotifFilter, type: string): boolean {
  if (filter === 'all') return true;
  if (filter === 'favourites') return false;
  return TYPES[filter].includes(type);
}

export function filteredItems(items: readonly Notif[], filter: NotifFilter, favorites: ReadonlySet<string>): Notif[] {
  if (filter === 'all') return [...items];
  if (filter === 'favourites') return items.filter((n) => favorites.has(n.favKey));
  return items.filter((n) => filterMatches(filter, n.type));
}

export const DAY_SECONDS = 86_400;

export interface Sections {
  today: Notif[];
  earlier: Notif[];
}

/**
 * Rows before the first one older than a day are "Today"; that row and every
 * row after it are "Earlier", whatever their age: the server's order decides.
 */
export function splitSections(rows: readonly Notif[], nowSeconds: number): Sections {
  const k = rows.findIndex((n) => nowSeconds - n.timestamp > DAY_SECONDS);
  if (k < 0) return { today: [...rows], earlier: [] };
  return { today: rows.slice(0, k), earlier: rows.slice(k) };
}
