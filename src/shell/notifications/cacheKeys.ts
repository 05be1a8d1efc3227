// The tab's three preference keys and the account clearer that wipes them: each
// holds one account's data, so a sign-out or another account must not see them.
import { registerAccountCache } from '@/net/session';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';

import { Notif, notifsFromCacheText, notifsToCacheText } from './notif';

export const NOTIF_CACHE_KEY = 'notif_cache_v1';
export const NOTIF_CACHE_UNREAD_KEY = 'notif_cache_unread_v1';
export const NOTIF_FAVORITES_KEY = 'notif_favorites_v1';

export const NOTIFICATION_CACHE_KEYS = [NOTIF_CACHE_KEY, NOTIF_CACHE_UNREAD_KEY, NOTIF_FAVORITES_KEY] as const;

export interface NotifStore {
  readCache(): Promise<{ items: Notif[]; unreadCount: number }>;
  writeCache(items: readonly Notif[], unreadCount: number): Promise<void>;
  readFavorites(): Promise<string[]>;
  writeFavorites(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

export function createNotifStore(prefs: Preferences = defaultPreferences): NotifStore {
  return {
    async readCache() {
      let items: Notif[] = [];
      try {
        items = notifsFromCacheText(await prefs.getString(NOTIF_CACHE_KEY));
      } catch {
        items = [];
      }
      if (items.length === 0) return { items, unreadCount: 0 };
      let unreadCount = 0;
      try {
        unreadCount = (await prefs.getInt(NOTIF_CACHE_UNREAD_KEY)) ?? 0;
      } catch {
        unreadCount = 0;
      }
      return { items, unreadCount };
    },
    async writeCache(items, unreadCount) {
      try {
        await prefs.setString(NOTIF_CACHE_KEY, notifsToCacheText(items));
        await prefs.setInt(NOTIF_CACHE_UNREAD_KEY, unreadCount);
      } catch {
        // The screen keeps its state; the cache is only a head start.
      }
    },
    async readFavorites() {
      try {
        // The preference store keeps text; the list is its JSON text.
        const text = await prefs.getString(NOTIF_FAVORITES_KEY);
        if (text == null) return [];
        const list: unknown = JSON.parse(text);
        return isTextList(list) ? list : [];
      } catch {
        return [];
      }
    },
    async writeFavorites(keys) {
      try {
        await prefs.setString(NOTIF_FAVORITES_KEY, JSON.stringify([...keys]));
      } catch {
        // Marks stay on screen; the next toggle writes them again.
      }
    },
    async clear() {
      for (const key of NOTIFICATION_CACHE_KEYS) {
        try {
          await prefs.remove(key);
        } catch {
          // Keep going: the other keys may still go.
        }
      }
    },
  };
}

/** Account clearer: the list, its count and the marks. */
export function clearNotificationCaches(): Promise<void> {
  return createNotifStore().clear();
}

// Wiped with the other account caches on logout and on a change of account.
registerAccountCache('notifications', clearNotificationCaches);
