// Post rows as the service sends them, for feed and post tests.

/** One post row by Ann (user 1); `extra` adds or replaces keys. */
export function postRow(id: number, extra: Record<string, unknown> = {}) {
  return { post_id: id, user_id: 1, name: 'Ann', username: 'ann', description: `post ${id}`, time_ago: '1h', ...extra };
}

/** `n` rows with ids from `from` down (newest first). */
export function postRows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => postRow(from - i));
}
