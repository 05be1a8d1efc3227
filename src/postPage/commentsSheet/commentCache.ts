// The sheet's cached first page of a post's comments, in the plain preference
// store: the array as the server sent it and the time it was saved. It holds one
// account's view (`is_mine`, `liked`), so every entry goes on account change; the
// store cannot list its keys, so the cached post ids are kept in an index.
import { preferences, type Preferences } from '@/platform/preferences';
import { registerAccountCache } from '@/net/session';

export const CACHE_MAX_AGE_MS = 300_000;
export const CACHE_INDEX_KEY = 'cs_comments_index';

export const cacheKey = (postId: string) => `cs_comments_${postId}`;
export const cacheTsKey = (postId: string) => `cs_comments_ts_${postId}`;

async function readIndex(store: Preferences): Promise<string[]> {
  try {
    const text = await store.getString(CACHE_INDEX_KEY);
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export class CommentCache {
  constructor(private readonly store: Preferences = preferences) {}

  /** The cached array while at most five minutes old; null for none, expired or broken. */
  async load(postId: string, now: number): Promise<unknown[] | null> {
    try {
      const stamp = await this.store.getInt(cacheTsKey(postId));
      if (stamp === null || now - stamp > CACHE_MAX_AGE_MS) return null;
      const text = await this.store.getString(cacheKey(postId));
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      return Array.isArray(json) ? json : null;
    } catch {
      return null;
    }
  }

  async save(postId: string, rows: readonly unknown[], now: number): Promise<void> {
    try {
      const index = await readIndex(this.store);
      if (!index.includes(postId)) await this.store.setString(CACHE_INDEX_KEY, JSON.stringify([...index, postId]));
      await this.store.setString(cacheKey(postId), JSON.stringify(rows));
      await this.store.setInt(cacheTsKey(postId), now);
    } catch {
      // A cache that cannot be written is only a slower open.
    }
  }

  async clear(postId: string): Promise<void> {
    await Promise.all([this.store.remove(cacheKey(postId)), this.store.remove(cacheTsKey(postId))]).catch(() => undefined);
  }

  /** Every cached post of the account, and the index. */
  async clearAll(): Promise<void> {
    const index = await readIndex(this.store);
    for (const id of index) await this.clear(id);
    await this.store.remove(CACHE_INDEX_KEY).catch(() => undefined);
  }
}

export const commentCache = new CommentCache();

registerAccountCache('comments sheet', () => commentCache.clearAll());
