// What the main menu's logout wipes. Every cache that holds the signed-in
// account's data is listed once here, so a new cache is cleared by adding it.
import { AUTH_TOKEN_KEY, AVATAR_URL_KEY, USER_ID_KEY, USER_NAME_KEY, USERNAME_KEY } from '@/account';
import { clearChatCache } from '@/chat';
import { clearHomeFeedCache, clearSavedPostsCache } from '@/feeds';
import { log } from '@/lib/log';
import { files, joinPath } from '@/platform/files';
import { secureStore } from '@/platform/secureStore';

/** Story caches: files directly in the temporary directory. */
export const STORY_CACHE_PREFIXES = ['story_cache_', 'story_viewers_cache_', 'story_roll_cache_'] as const;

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

/** The account caches, cleared in this order. */
export const ACCOUNT_CACHE_CLEARERS: readonly (readonly [name: string, clear: () => Promise<void>])[] = [
  ['chat', clearChatCache],
  ['stories', clearStoryCacheFiles],
  ['home feed', clearHomeFeedCache],
  ['saved posts', clearSavedPostsCache],
];

/** Clears every account cache; never fails. */
export async function clearLocalDiskCaches(): Promise<void> {
  for (const [name, clear] of ACCOUNT_CACHE_CLEARERS) {
    try {
      await clear();
    } catch (err) {
      log('[logout]', `clearing the ${name} cache failed:`, err);
    }
  }
}

const SESSION_KEYS = [AUTH_TOKEN_KEY, USER_ID_KEY, USER_NAME_KEY, USERNAME_KEY, AVATAR_URL_KEY];

/**
 * Deletes every key of the encrypted store. When the store cannot be wiped as a
 * whole, the session keys are still deleted one by one so the device is left
 * signed out, and the failure is passed on.
 */
export async function clearAuthSession(): Promise<void> {
  try {
    await secureStore.deleteAll();
  } catch (err) {
    for (const key of SESSION_KEYS) {
      try {
        await secureStore.delete(key);
      } catch {
        // Keep going: the other keys may still go.
      }
    }
    throw err;
  }
}
