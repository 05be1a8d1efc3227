/*
 * Checks the option list, how a code travels between the preference store and LanguagePrefs, and
 * when listeners hear of it. Platform fakes are installed before each test and removed after it.
 * The last test passes in a store whose calls all reject.
 */
import { installFakes, uninstallFakes } from '@/platform/testing';
import { preferences } from '@/platform/preferences';

import { LANGUAGE_CODE_KEY, LANGUAGE_OPTIONS, LanguagePrefs, languageOptionOf } from './languagePrefs';

beforeEach(() => {
  installFakes();
});
afterEach(() => uninstallFakes());

test('the nine options, English first; an unknown code shows English', () => {
  expect(LANGUAGE_OPTIONS.map((o) => o.code)).toEqual(['en', 'es', 'fr', 'de', 'pt', 'ar', 'hi', 'zh', 'ja']);
  expect(languageOptionOf('ja').nativeName).toBe('日本語');
  expect(languageOptionOf('xx').nativeName).toBe('English');
});

test('"en" until loaded; load reads anew at every call; set notifies once and stores', async () => {
  const prefs = new LanguagePrefs(preferences);
  const heard: string[] = [];
  prefs.subscribe(() => heard.push(prefs.code));
  await prefs.load();
  expect(prefs.code).toBe('en');
  // Written straight to the store, past prefs, so only a load that reads again can find it.
  await preferences.setString(LANGUAGE_CODE_KEY, 'fr');
  await prefs.load();
  expect(prefs.code).toBe('fr');
  await preferences.setString(LANGUAGE_CODE_KEY, 'de');
  await prefs.load();
  expect(prefs.code).toBe('de');
  await prefs.set('de');
  await prefs.set('ja');
  // The first load and set('de') find the code unchanged and notify nobody, which leaves three
  // notices from five calls.
  expect(heard).toEqual(['fr', 'de', 'ja']);
  await expect(preferences.getString(LANGUAGE_CODE_KEY)).resolves.toBe('ja');
});

test('a failing store is swallowed: load keeps the code, set still shows the new one', async () => {
  const broken = { getString: jest.fn().mockRejectedValue(new Error('io')), setString: jest.fn().mockRejectedValue(new Error('io')) };
  const prefs = new LanguagePrefs(broken);
  await expect(prefs.load()).resolves.toBeUndefined();
  expect(prefs.code).toBe('en');
  // set() applies the code before it writes, so the rejected write cannot hold it back.
  await expect(prefs.set('es')).resolves.toBeUndefined();
  expect(prefs.code).toBe('es');
});
