// Typed values over a text key-value backend. Each value is kept as its JSON text,
// so a key read back with another type answers null instead of a wrong value.
import type { Preferences } from './index';

export interface TextBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function decode(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function createTypedPreferences(backend: TextBackend): Preferences {
  const get = async (key: string) => decode(await backend.getItem(key));
  return {
    async getBool(key) {
      const v = await get(key);
      return typeof v === 'boolean' ? v : null;
    },
    async getString(key) {
      const v = await get(key);
      return typeof v === 'string' ? v : null;
    },
    async getInt(key) {
      const v = await get(key);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
    },
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    setString: (key, value) => backend.setItem(key, JSON.stringify(value)),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
      await backend.setItem(key, String(value));
    },
    remove: (key) => backend.removeItem(key),
  };
}
