// The last first page of the shorts feed, as the server sent its rows, in the
// documents directory. It holds one account's flags (liked, saved, owner), so it
// is removed on logout and on a change of account.
import { files as defaultFiles, joinPath, type Files } from '@/platform/files';
import { registerAccountCache } from '@/net/session';

export const SHORTS_CACHE_FILE = 'shorts_posts_cache.json';

export class ShortsCache {
  static readonly instance = new ShortsCache();

  constructor(private readonly fs: Files = defaultFiles) {}

  private get file(): string {
    return joinPath(this.fs.documentsDirectory(), SHORTS_CACHE_FILE);
  }

  /** The cached array, or null when the file is missing, unreadable or holds no JSON array. */
  async load(): Promise<unknown[] | null> {
    try {
      if (!(await this.fs.exists(this.file))) return null;
      const body: unknown = JSON.parse(await this.fs.readText(this.file));
      return Array.isArray(body) ? body : null;
    } catch {
      return null;
    }
  }

  /** Every failure is ignored: the list shows all the same. */
  async save(rows: readonly unknown[]): Promise<void> {
    try {
      await this.fs.writeText(this.file, JSON.stringify(rows));
    } catch {
      // Only slower next start.
    }
  }

  async clear(): Promise<void> {
    try {
      await this.fs.delete(this.file);
    } catch {
      // Nothing to remove.
    }
  }
}

export function clearShortsCache(): Promise<void> {
  return ShortsCache.instance.clear();
}

registerAccountCache('shorts', clearShortsCache);
