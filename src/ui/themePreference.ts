import { preferences } from '@/platform/preferences';

export const THEME_KEY = 'quorvane_theme_dark';

/** The stored dark-theme choice; absent means light. */
export async function loadSavedTheme(): Promise<boolean> {
  return (await preferences.getBool(THEME_KEY)) ?? false;
}

export function saveTheme(dark: boolean): Promise<void> {
  return preferences.setBool(THEME_KEY, dark);
}
