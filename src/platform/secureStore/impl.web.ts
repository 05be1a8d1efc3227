// Browsers have no encrypted store: keys live in localStorage under a prefix
// (in memory when storage is unavailable, e.g. in a private window that refuses it).
import type { SecureStore } from './index';

const PREFIX = 'quorvane.secure.';

function browserStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    s.getItem(PREFIX);
    return s;
  } catch {
    return null;
  }
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

export function createSecureStore(): SecureStore {
  const storage = browserStorage() ?? memoryStorage();
  return {
    read: async (key) => storage.getItem(PREFIX + key),
    write: async (key, value) => storage.setItem(PREFIX + key, value),
    delete: async (key) => storage.removeItem(PREFIX + key),
    deleteAll: async () => {
      const mine: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) mine.push(k);
      }
      for (const k of mine) storage.removeItem(k);
    },
  };
}
