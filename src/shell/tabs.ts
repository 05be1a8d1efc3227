// The main screen's tabs, the remembered last tab and the badge rule.
import type { Preferences } from '@/platform/preferences';

export const TAB_HOME = 0;
export const TAB_SHORTS = 1;
export const TAB_COMPOSER = 2;
export const TAB_NOTIFICATIONS = 3;
export const TAB_MESSAGES = 4;
export const TAB_COUNT = 5;

export const LAST_TAB_KEY = 'quorvane_last_tab';

/** "0" and "" show no badge. */
export function badgeShown(count: string): boolean {
  return count !== '0' && count !== '';
}

/** The stored last tab when it names one (absent counts as 0); null for anything else. A failed read rejects. */
export async function readLastTab(preferences: Pick<Preferences, 'getInt'>): Promise<number | null> {
  const v = (await preferences.getInt(LAST_TAB_KEY)) ?? 0;
  return Number.isInteger(v) && v >= 0 && v < TAB_COUNT ? v : null;
}

/** Writes the tab; a failed write is left for the next tab change. */
export async function saveLastTab(preferences: Pick<Preferences, 'setInt'>, index: number): Promise<void> {
  try {
    await preferences.setInt(LAST_TAB_KEY, index);
  } catch {
    // The next tab change writes it again.
  }
}
