/*
 * Reads and writes one boolean under THEME_KEY, so loading and saving agree on where the choice
 * lives.
 */
import { preferences } from '@/platform/preferences';

import { THEME_KEY } from './themeKey';

export { THEME_KEY };

/** The stored dark-theme choice; absent means light. */
export async function loadSavedTheme(): Promise<boolean> {
  return (await preferences.getBool(THEME_KEY)) ?? false;
}

export function saveTheme(dark: boolean): Promise<void> {
  return preferences.setBool(THEME_KEY, dark);
}
