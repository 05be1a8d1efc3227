/*
 * Checks the typed getters and setters over AsyncStorage: values go in through a setter and come
 * back through the matching getter or a different one, and some text is put into AsyncStorage
 * directly to get past the setters. One preferences object serves the whole suite, so the cases
 * are kept apart by clearing AsyncStorage before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './impl.native';

describe('preferences', () => {
  const prefs = createPreferences();
  beforeEach(() => AsyncStorage.clear());

  // The string 'true' must come back as text, not as a boolean, and the empty string must not turn
  // into null. 1718000000123 does not fit in 32 bits, so that row also shows that wide integers
  // survive.
  test.each([
    ['bool true', (k: string) => prefs.setBool(k, true), (k: string) => prefs.getBool(k), true],
    ['bool false', (k: string) => prefs.setBool(k, false), (k: string) => prefs.getBool(k), false],
    ['string', (k: string) => prefs.setString(k, 'hello "x"'), (k: string) => prefs.getString(k), 'hello "x"'],
    ['empty string', (k: string) => prefs.setString(k, ''), (k: string) => prefs.getString(k), ''],
    ['string that looks like a bool', (k: string) => prefs.setString(k, 'true'), (k: string) => prefs.getString(k), 'true'],
    ['int', (k: string) => prefs.setInt(k, 1718000000123), (k: string) => prefs.getInt(k), 1718000000123],
    ['negative int', (k: string) => prefs.setInt(k, -3), (k: string) => prefs.getInt(k), -3],
  ])('%s round trip', async (_name, set, get, expected) => {
    await set('key');
    expect(await get('key')).toBe(expected);
  });

  test('absent keys read as null', async () => {
    expect(await prefs.getBool('quorvane_theme_dark')).toBeNull();
    expect(await prefs.getString('quorvane_theme_dark')).toBeNull();
    expect(await prefs.getInt('quorvane_theme_dark')).toBeNull();
  });

  test('a key read with another type answers null', async () => {
    await prefs.setString('s', 'true');
    await prefs.setBool('b', true);
    await prefs.setInt('i', 1);
    expect(await prefs.getBool('s')).toBeNull();
    expect(await prefs.getInt('b')).toBeNull();
    expect(await prefs.getString('i')).toBeNull();
  });

  // 'plain text' is not JSON, while '1.5' is JSON but no integer; both must end in null rather
  // than an exception.
  test('text not written by the typed setters reads as null', async () => {
    await AsyncStorage.setItem('raw', 'plain text');
    await AsyncStorage.setItem('float', '1.5');
    expect(await prefs.getString('raw')).toBeNull();
    expect(await prefs.getInt('float')).toBeNull();
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it is
  // refused like the fraction. The read afterwards shows that a refused value leaves nothing
  // stored.
  test.each([1.5, NaN, Infinity, 2 ** 60])('setInt refuses %p', async (value) => {
    await expect(prefs.setInt('i', value)).rejects.toThrow(TypeError);
    expect(await prefs.getInt('i')).toBeNull();
  });

  test('remove deletes the value', async () => {
    await prefs.setBool('quorvane_theme_dark', true);
    await prefs.remove('quorvane_theme_dark');
    expect(await prefs.getBool('quorvane_theme_dark')).toBeNull();
  });
});
