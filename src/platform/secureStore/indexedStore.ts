// The device store cannot list or clear its keys, so the keys we write are kept
// in an index entry of the same store, and deleteAll walks that index.
import type { SecureStore } from './index';

export interface RawKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const KEY_INDEX = 'quorvane_secure_keys';

function parseIndex(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const list: unknown = JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

export function createIndexedSecureStore(raw: RawKeyValueStore): SecureStore {
  // Index changes run one after another so concurrent writes never lose a key.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  const readIndex = async () => parseIndex(await raw.getItem(KEY_INDEX));
  const writeIndex = (keys: Set<string>) => raw.setItem(KEY_INDEX, JSON.stringify([...keys]));

  const checkKey = (key: string) => {
    if (key === KEY_INDEX) throw new Error(`"${key}" is reserved`);
  };

  return {
    async read(key) {
      checkKey(key);
      return (await raw.getItem(key)) ?? null;
    },
    async write(key, value) {
      checkKey(key);
      return serial(async () => {
        const keys = await readIndex();
        if (!keys.has(key)) {
          // Indexed before the value lands, so a key can never outlive deleteAll.
          keys.add(key);
          await writeIndex(keys);
        }
        await raw.setItem(key, value);
      });
    },
    async delete(key) {
      checkKey(key);
      return serial(async () => {
        await raw.deleteItem(key);
        const keys = await readIndex();
        if (keys.delete(key)) await writeIndex(keys);
      });
    },
    deleteAll() {
      return serial(async () => {
        const keys = await readIndex();
        const failed = new Set<string>();
        let firstError: unknown = null;
        for (const key of keys) {
          try {
            await raw.deleteItem(key);
          } catch (e) {
            failed.add(key);
            firstError ??= e;
          }
        }
        if (failed.size === 0) {
          await raw.deleteItem(KEY_INDEX);
          return;
        }
        // Keep the keys that could not be deleted so a later deleteAll tries again.
        await writeIndex(failed);
        throw firstError;
      });
    },
  };
}
