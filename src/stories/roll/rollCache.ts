// The last list each user's story roll received, one small file per user in the
// temporary directory; a file that cannot be read counts as no cache.
import { files as defaultFiles, joinPath, type Files } from '@/platform/files';

import { StoryRollItem } from './rollItem';

/** The shell's account clean-up deletes every file of this prefix. */
export const ROLL_CACHE_PREFIX = 'story_roll_cache_';

export interface RollCacheLike {
  load(userId: number): Promise<StoryRollItem[] | null>;
  save(userId: number, items: readonly StoryRollItem[]): Promise<void>;
  clear(userId: number): Promise<void>;
}

/** The last list each user's roll received, one file per user. */
export class RollCache implements RollCacheLike {
  private static shared: RollCache | null = null;
  static get instance(): RollCache {
    return (RollCache.shared ??= new RollCache());
  }

  private readonly resolved = new Map<number, string>();

  constructor(private readonly fs: Files = defaultFiles) {}

  private resolve(userId: number): string {
    let file = this.resolved.get(userId);
    if (!file) {
      file = joinPath(this.fs.temporaryDirectory(), `${ROLL_CACHE_PREFIX}${Math.trunc(userId)}.json`);
      this.resolved.set(userId, file);
    }
    return file;
  }

  async load(userId: number): Promise<StoryRollItem[] | null> {
    try {
      const file = this.resolve(userId);
      if (!(await this.fs.exists(file))) return null;
      const body: unknown = JSON.parse(await this.fs.readText(file));
      if (!Array.isArray(body) || body.length === 0) return null;
      const now = Date.now();
      return body.map((o) => StoryRollItem.fromJson(o, now));
    } catch {
      return null;
    }
  }

  async save(userId: number, items: readonly StoryRollItem[]): Promise<void> {
    try {
      await this.fs.writeText(this.resolve(userId), JSON.stringify(items.map((i) => i.toJson())));
    } catch {
      // Only slower next time.
    }
  }

  async clear(userId: number): Promise<void> {
    try {
      const file = this.resolve(userId);
      if (await this.fs.exists(file)) await this.fs.delete(file);
    } catch {
      // Nothing to do.
    }
  }
}
