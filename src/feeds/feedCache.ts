// First-page caches of the feeds: a JSON array of post rows, exactly as the last
// successful first page decoded it, in a file of the documents directory.
import { log } from '@/lib/log';
import { files, joinPath } from '@/platform/files';

export const HOME_CACHE_FILE = 'home_posts_cache.json';

export class FeedCache {
  constructor(readonly fileName: string) {}

  private file(): string {
    return joinPath(files.documentsDirectory(), this.fileName);
  }

  /** The cached array; null when the file is missing, unreadable, not JSON or not an array. */
  async load(): Promise<unknown[] | null> {
    try {
      const uri = this.file();
      if (!(await files.exists(uri))) return null;
      const value: unknown = JSON.parse(await files.readText(uri));
      return Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** Writes the array as compact JSON; a failed write is only logged. */
  async save(rows: readonly unknown[]): Promise<void> {
    try {
      await files.writeText(this.file(), JSON.stringify(rows));
    } catch (err) {
      log('[FeedCache]', `writing ${this.fileName} failed:`, err);
    }
  }

  async clear(): Promise<void> {
    await files.delete(this.file());
  }
}

export const homePostsCache = new FeedCache(HOME_CACHE_FILE);

/** Removes the home feed's cached first page; it holds one account's view of the feed. */
export function clearHomeFeedCache(): Promise<void> {
  return homePostsCache.clear();
}
