// The inbox's stored first pages: the conversations with the request count, and
// the friends row with the own story flag. They hold one account's rows and
// friends, so they go at logout and at a change of account. Registered from the
// chat's pages at start: the inbox itself is loaded only when its tab is.
import { registerAccountCache } from '@/net/session';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';

export const THREADS_CACHE_KEY = 'msg_cache_threads';
export const REQUEST_COUNT_CACHE_KEY = 'msg_cache_request_count';
export const FRIENDS_CACHE_KEY = 'friends_strip_cache_friends';
export const MY_STORY_CACHE_KEY = 'friends_strip_cache_my_has_story';

async function removeAll(preferences: Preferences, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    try {
      await preferences.remove(key);
    } catch {
      // Ignored: a stale cache is replaced by the next first page.
    }
  }
}

/** Removes the inbox's stored first page and request count; never fails. */
export function clearInboxCache(preferences: Preferences): Promise<void> {
  return removeAll(preferences, [THREADS_CACHE_KEY, REQUEST_COUNT_CACHE_KEY]);
}

/** Removes the friends row's stored first page and own story flag; never fails. */
export function clearFriendsStripCache(preferences: Preferences): Promise<void> {
  return removeAll(preferences, [FRIENDS_CACHE_KEY, MY_STORY_CACHE_KEY]);
}

registerAccountCache('inbox', async () => {
  await clearInboxCache(defaultPreferences);
  await clearFriendsStripCache(defaultPreferences);
});
