// The profile page's cache of each shown profile, in the preference store:
// "profile_cache_<handle>" (the record as JSON) and "profile_cache_ts_<handle>"
// (when it was written, ms). The record carries the viewer's flags, so every
// cached handle is listed in an index and dropped on logout and account change.
import { isObject } from '@/lib/json';
import { registerAccountCache } from '@/net/session';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';

import { ProfileRecord } from './profileRecord';

/** A record is refetched in the background once it is older than this; exactly this old is fresh. */
export const PROFILE_CACHE_MAX_AGE_MS = 600_000;
/** The handles with a cache; the preference store cannot list its keys. */
export const PROFILE_CACHE_INDEX_KEY = 'profile_cache_index';

export const cacheKey = (handle: string): string => `profile_cache_${handle}`;
export const cacheTimeKey = (handle: string): string => `profile_cache_ts_${handle}`;

export class ProfileCache {
  constructor(
    private readonly prefs: Preferences = defaultPreferences,
    private readonly now: () => number = Date.now,
  ) {}

  private async readIndex(): Promise<string[]> {
    try {
      const text = await this.prefs.getString(PROFILE_CACHE_INDEX_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Writes the record and its time; failures are ignored. */
  async save(handle: string, record: ProfileRecord): Promise<void> {
    try {
      const index = await this.readIndex();
      if (!index.includes(handle)) await this.prefs.setString(PROFILE_CACHE_INDEX_KEY, JSON.stringify([...index, handle]));
      await this.prefs.setString(cacheKey(handle), record.toJsonText());
      await this.prefs.setInt(cacheTimeKey(handle), this.now());
    } catch {
      // A cache that cannot be written is only a slower next open.
    }
  }

  /** The cached record; null when absent, unreadable or not a record. */
  async load(handle: string): Promise<ProfileRecord | null> {
    try {
      const text = await this.prefs.getString(cacheKey(handle));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isObject(value) ? ProfileRecord.fromJson(value) : null;
    } catch {
      return null;
    }
  }

  /** Stale when the stamp is absent, unreadable, or more than the maximum age ago. */
  async isStale(handle: string): Promise<boolean> {
    try {
      const ts = await this.prefs.getInt(cacheTimeKey(handle));
      if (ts === null) return true;
      return this.now() - ts > PROFILE_CACHE_MAX_AGE_MS;
    } catch {
      return true;
    }
  }

  async clear(handle: string): Promise<void> {
    try {
      await this.prefs.remove(cacheKey(handle));
      await this.prefs.remove(cacheTimeKey(handle));
    } catch {
      // Ignored: the next fetch overwrites it.
    }
  }

  /** Every cached profile and the index. */
  async clearAll(): Promise<void> {
    const index = await this.readIndex();
    for (const handle of index) await this.clear(handle);
    await this.prefs.remove(PROFILE_CACHE_INDEX_KEY).catch(() => undefined);
  }
}

export function clearProfileCaches(): Promise<void> {
  return new ProfileCache().clearAll();
}

registerAccountCache('profiles', clearProfileCaches);
