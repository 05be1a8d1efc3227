// What the main menu's logout wipes: the encrypted store, and every cache of
// the signed-in account's data, each registered once with the account caches
// (a new cache is cleared by registering it).
import { clearChatCache } from '@/chat';
import { COMPOSER_DRAFT_KEY } from '@/composer';
import { clearHomeFeedCache, clearSavedPostsCache } from '@/feeds';
import { accountCacheNames, clearAccountCaches, DEVICE_ID_KEY, registerAccountCache, SESSION_KEYS } from '@/net/session';
import { files, joinPath } from '@/platform/files';
import { localNotifications } from '@/platform/localNotifications';
import { mediaCache } from '@/platform/mediaCache';
import { secureStore } from '@/platform/secureStore';

// The notifications tab is loaded apart from the start; its stored list registers
// its own clearer, and must have done so before any logout.
import '../notifications/cacheKeys';

/**
 * Story caches: files directly in the temporary directory. Besides the stored
 * replies, the story videos and the roll's video frames: they show what the
 * account before saw.
 */
export const STORY_CACHE_PREFIXES = ['story_cache_', 'story_viewers_cache_', 'story_roll_cache_', 'story_vid_', 'vid_thumb_'] as const;

/** Deletes the plain files directly in the temporary directory whose names start with a prefix. */
export async function deleteTemporaryFiles(prefixes: readonly string[]): Promise<void> {
  let dir: string;
  let names: string[];
  try {
    dir = files.temporaryDirectory();
    if (!(await files.exists(dir))) return;
    names = await files.list(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!prefixes.some((p) => name.startsWith(p))) continue;
    try {
      const uri = joinPath(dir, name);
      // Directories have no size; only files are removed.
      if ((await files.size(uri)) === null) continue;
      await files.delete(uri);
    } catch {
      // Skip a file that cannot be deleted.
    }
  }
}

export function clearStoryCacheFiles(): Promise<void> {
  return deleteTemporaryFiles(STORY_CACHE_PREFIXES);
}

// Account caches the shell clears on behalf of their owners. An owner that
// registers the same name itself only replaces the clearer.
registerAccountCache('chat', clearChatCache);
registerAccountCache('stories', clearStoryCacheFiles);
registerAccountCache('home feed', clearHomeFeedCache);
registerAccountCache('saved posts', clearSavedPostsCache);
// The media download cache holds what the account before opened.
registerAccountCache('media downloads', () => mediaCache.emptyCache());
// A notification shown for the account before must not stay to be answered.
registerAccountCache('shown notifications', () => localNotifications.dismissAll());

// The browser suite checks that every stored cache has registered before any lazily loaded part runs.
if (process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1') {
  (globalThis as { __quorvaneAccountCaches?: () => string[] }).__quorvaneAccountCaches = accountCacheNames;
}

/** Clears every registered account cache; never fails. */
export function clearLocalDiskCaches(): Promise<void> {
  return clearAccountCaches();
}

/**
 * Deletes every key of the encrypted store, then the session keys, the device
 * id and the composer's draft by name as well: a lost or corrupt key index lets the wipe report success
 * having deleted nothing, and the device must be left signed out whatever it
 * reports. The first failure is passed on once every key has been tried.
 */
export async function clearAuthSession(): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    await secureStore.deleteAll();
  } catch (error) {
    failure = { error };
  }
  // The composer's draft is the account's too.
  for (const key of [...SESSION_KEYS, DEVICE_ID_KEY, COMPOSER_DRAFT_KEY]) {
    try {
      await secureStore.delete(key);
    } catch (error) {
      // Keep going: the other keys may still go.
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
