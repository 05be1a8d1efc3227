// What the head sheet keeps of each user it showed: in memory for the run, and in
// the preference store for ten minutes ("uh_profile_", "uh_counts_" and their
// "_ts_" stamps, by handle). Both hold the viewer's follow, so they are dropped on
// logout and account change; the store cannot list its keys, so an index of the
// handles written is kept beside them.
import { isObject, type JsonObject } from '@/lib/json';
import { AccountScope, registerAccountCache } from '@/net/session';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';

/** A stored copy this old is still used; older ones are fetched again. */
export const USER_HEAD_MAX_AGE_MS = 600_000;
export const USER_HEAD_INDEX_KEY = 'uh_index';
export const NO_COUNT = '—';

export const prefProfileKey = (handle: string): string => `uh_profile_${handle}`;
export const prefProfileTsKey = (handle: string): string => `uh_profile_ts_${handle}`;
export const prefCountsKey = (handle: string): string => `uh_counts_${handle}`;
export const prefCountsTsKey = (handle: string): string => `uh_counts_ts_${handle}`;

export interface HeadCounts {
  posts: string;
  followers: string;
  following: string;
}

/** The run's memory of profiles and counts by handle (exact, case-sensitive). */
export class UserHeadCache {
  static readonly instance = new UserHeadCache();

  private readonly profiles = new Map<string, JsonObject>();
  private readonly counts = new Map<string, HeadCounts>();

  profile(handle: string): JsonObject | undefined {
    return this.profiles.get(handle);
  }
  setProfile(handle: string, profile: JsonObject): void {
    this.profiles.set(handle, profile);
  }
  getCounts(handle: string): HeadCounts | undefined {
    return this.counts.get(handle);
  }
  setCounts(handle: string, followers: string, following: string, posts: string): HeadCounts {
    const counts = { posts, followers, following };
    this.counts.set(handle, counts);
    return counts;
  }
  forget(handle: string): void {
    this.profiles.delete(handle);
    this.counts.delete(handle);
  }
  clear(): void {
    this.profiles.clear();
    this.counts.clear();
  }
}

const countText = (v: unknown): string => (typeof v === 'string' ? v : NO_COUNT);

/** The persisted copies. Every failure reads as absent and every write failure is ignored. */
export class UserHeadStore {
  // Index updates one after another, so two writes never drop each other's handle.
  private static indexWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences = defaultPreferences,
    private readonly now: () => number = Date.now,
  ) {}

  private async readIndex(): Promise<string[]> {
    try {
      const text = await this.prefs.getString(USER_HEAD_INDEX_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string') : [];
    } catch {
      return [];
    }
  }

  private remember(handle: string): Promise<void> {
    const next = UserHeadStore.indexWrites.then(async () => {
      const index = await this.readIndex();
      if (!index.includes(handle)) await this.prefs.setString(USER_HEAD_INDEX_KEY, JSON.stringify([...index, handle]));
    });
    UserHeadStore.indexWrites = next.catch(() => undefined);
    return next;
  }

  private async fresh(tsKey: string): Promise<boolean> {
    const ts = await this.prefs.getInt(tsKey);
    return ts !== null && this.now() - ts <= USER_HEAD_MAX_AGE_MS;
  }

  async loadProfile(handle: string): Promise<JsonObject | null> {
    try {
      if (!(await this.fresh(prefProfileTsKey(handle)))) return null;
      const text = await this.prefs.getString(prefProfileKey(handle));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  async loadCounts(handle: string): Promise<HeadCounts | null> {
    try {
      if (!(await this.fresh(prefCountsTsKey(handle)))) return null;
      const text = await this.prefs.getString(prefCountsKey(handle));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (!isObject(value)) return null;
      return { posts: countText(value.posts), followers: countText(value.followers), following: countText(value.following) };
    } catch {
      return null;
    }
  }

  async saveProfile(handle: string, profile: JsonObject): Promise<void> {
    try {
      await this.remember(handle);
      await this.prefs.setString(prefProfileKey(handle), JSON.stringify(profile));
      await this.prefs.setInt(prefProfileTsKey(handle), this.now());
    } catch {
      // Only a slower next open.
    }
  }

  async saveCounts(handle: string, counts: HeadCounts): Promise<void> {
    try {
      await this.remember(handle);
      const { posts, followers, following } = counts;
      await this.prefs.setString(prefCountsKey(handle), JSON.stringify({ posts, followers, following }));
      await this.prefs.setInt(prefCountsTsKey(handle), this.now());
    } catch {
      // Only a slower next open.
    }
  }

  async clear(handle: string): Promise<void> {
    for (const key of [prefProfileKey(handle), prefProfileTsKey(handle), prefCountsKey(handle), prefCountsTsKey(handle)]) {
      await this.prefs.remove(key).catch(() => undefined);
    }
  }

  async clearAll(): Promise<void> {
    const index = await this.readIndex();
    for (const handle of index) await this.clear(handle);
    await this.prefs.remove(USER_HEAD_INDEX_KEY).catch(() => undefined);
  }
}

/** One user's copies, memory and stored (after a block, say). */
export async function forgetUserHead(handle: string): Promise<void> {
  UserHeadCache.instance.forget(handle);
  await new UserHeadStore().clear(handle);
}

export async function clearUserHeadCaches(): Promise<void> {
  UserHeadCache.instance.clear();
  await new UserHeadStore().clearAll();
}

registerAccountCache('user head', clearUserHeadCaches);
// The memory goes at once, before the next account can open a sheet.
AccountScope.instance.onChange(() => UserHeadCache.instance.clear());
