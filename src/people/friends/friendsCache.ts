// The People page's copy of its last first page, shown when the service cannot
// be reached and nothing else is on screen. It holds one account's people, so
// it goes with the account (logout, another account), under the same key.
import { log } from '@/lib/log';
import { tryDecode } from '@/lib/json';
import { registerAccountCache } from '@/net/session';
import { secureStore } from '@/platform/secureStore';

import { friendsFromList, friendToJson, type FriendUser } from './friendUser';

export const FRIENDS_CACHE_KEY = 'quorvane_friends_cache';

export async function saveFriendsCache(rows: readonly FriendUser[]): Promise<void> {
  try {
    await secureStore.write(FRIENDS_CACHE_KEY, JSON.stringify(rows.map(friendToJson)));
  } catch (e) {
    log('Friends', 'cache write failed:', e);
  }
}

/** The cached rows; a missing, empty or unreadable value gives none. */
export async function loadFriendsCache(): Promise<FriendUser[]> {
  try {
    const text = await secureStore.read(FRIENDS_CACHE_KEY);
    if (!text) return [];
    return friendsFromList(tryDecode(text));
  } catch {
    return [];
  }
}

export function clearFriendsCache(): Promise<void> {
  return secureStore.delete(FRIENDS_CACHE_KEY);
}

registerAccountCache('friends', clearFriendsCache);
