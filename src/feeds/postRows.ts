// A feed reply's rows as records: JSON objects only, in order. An object that the
// record reader refuses throws, and the caller counts the whole reply as failed.
import { isObject } from '@/lib/json';
import { Post, type FeedVariant } from '@/posts';

export function parsePosts(rows: readonly unknown[], variant: FeedVariant): Post[] {
  const out: Post[] = [];
  for (const row of rows) if (isObject(row)) out.push(Post.fromJson(row, variant));
  return out;
}

/** The parsed rows, or null when a row cannot be read. */
export function tryParsePosts(rows: readonly unknown[], variant: FeedVariant): Post[] | null {
  try {
    return parsePosts(rows, variant);
  } catch {
    return null;
  }
}
