// The plain preference store (theme, last tab, language, list caches and their stamps).
import { slot } from '../slot';
import { createPreferences } from './impl';

export interface Preferences {
  /** Each getter answers null when the key is absent or holds another type. */
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Throws a TypeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

const current = slot<Preferences>(createPreferences);

export const preferences: Preferences = {
  getBool: (key) => current.get().getBool(key),
  getString: (key) => current.get().getString(key),
  getInt: (key) => current.get().getInt(key),
  setBool: (key, value) => current.get().setBool(key, value),
  setString: (key, value) => current.get().setString(key, value),
  setInt: (key, value) => current.get().setInt(key, value),
  remove: (key) => current.get().remove(key),
};

export function setPreferencesImpl(next: Preferences | null): void {
  current.set(next);
}
