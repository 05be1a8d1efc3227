/*
 * Tests the indexed store at two levels. The first suite goes through createSecureStore and looks
 * into the value map of the mocked expo-secure-store; the second gives createIndexedSecureStore an
 * in-memory backend, with a method replaced where a failure is wanted. Both inspect the raw index
 * entry too, since deleteAll reaches only the keys it names.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createSecureStore } from './impl.native';
import { createIndexedSecureStore, KEY_INDEX, type RawKeyValueStore } from './indexedStore';

// The Jest mock of expo-secure-store keeps its values here.
const deviceValues = (ExpoSecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * Returns the map beside the backend over it, so a test can read or plant the index entry, which
 * the store's own read and write refuse.
 */
function memoryRaw() {
  const values = new Map<string, string>();
  const raw: RawKeyValueStore = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
    deleteItem: async (k) => void values.delete(k),
  };
  return { values, raw };
}

describe('secure store on the device', () => {
  beforeEach(() => deviceValues.clear());

  test('reads back what it wrote and null for a key never written', async () => {
    const store = createSecureStore();
    await store.write('quorvane_auth_token', 'abc');
    expect(await store.read('quorvane_auth_token')).toBe('abc');
    expect(await store.read('quorvane_user_id')).toBeNull();
  });

  test('deleteAll removes every written key, including ones from an earlier run', async () => {
    await createSecureStore().write('quorvane_device_id', 'd1');
    // Keys the app never wrote are not its own.
    deviceValues.set('other_key', 'x');

    // A second store object stands for a new run: it reads the index from the device values, not
    // from memory, so it still finds quorvane_device_id.
    const store = createSecureStore();
    await store.write('quorvane_auth_token', 't');
    await store.write('quorvane_username', 'ann');
    await store.deleteAll();

    // KEY_INDEX is gone as well, because a deleteAll without failures removes the index last.
    expect([...deviceValues.keys()]).toEqual(['other_key']);
    expect(await store.read('quorvane_device_id')).toBeNull();

    // The store works normally afterwards.
    await store.write('quorvane_auth_token', 't2');
    await store.deleteAll();
    expect(deviceValues.has('quorvane_auth_token')).toBe(false);
  });

  test('a deleted key leaves the index', async () => {
    const store = createSecureStore();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(JSON.parse(deviceValues.get(KEY_INDEX)!)).toEqual(['b']);
  });
});

describe('key index', () => {
  test('concurrent writes of different keys all reach the index', async () => {
    const { values, raw } = memoryRaw();
    const store = createIndexedSecureStore(raw);
    // The writes are started together, and each reads, extends and rewrites the index. Without the
    // store's queue several could read the same old index, and the last one written would drop the
    // others' keys, leaving values that deleteAll misses.
    await Promise.all(Array.from({ length: 8 }, (_, i) => store.write(`k${i}`, String(i))));
    await store.deleteAll();
    expect(values.size).toBe(0);
  });

  test('a key is indexed before its value is stored', async () => {
    const { values, raw } = memoryRaw();
    const store = createIndexedSecureStore({
      ...raw,
      setItem: async (k, v) => {
        // Lets the index write through and fails the value write, which stops store.write between
        // its two steps.
        if (k !== KEY_INDEX) throw new Error('keystore failure');
        values.set(k, v);
      },
    });
    await expect(store.write('quorvane_auth_token', 't')).rejects.toThrow('keystore failure');
    expect(JSON.parse(values.get(KEY_INDEX)!)).toEqual(['quorvane_auth_token']);
  });

  test('keys that fail to delete stay indexed for the next deleteAll', async () => {
    const { values, raw } = memoryRaw();
    let refuse = true;
    const store = createIndexedSecureStore({
      ...raw,
      deleteItem: async (k) => {
        // 'stuck' was written first and so comes first in the index; 'free' is deleted only if the
        // loop goes on after the error.
        if (refuse && k === 'stuck') throw new Error('locked');
        values.delete(k);
      },
    });
    await store.write('stuck', '1');
    await store.write('free', '2');
    await expect(store.deleteAll()).rejects.toThrow('locked');
    expect(values.has('free')).toBe(false);
    expect(JSON.parse(values.get(KEY_INDEX)!)).toEqual(['stuck']);

    refuse = false;
    await store.deleteAll();
    expect(values.size).toBe(0);
  });

  // The first text does not parse and the second is no array, so both count as an empty index. The
  // third keeps only its string 'k', so the write finds its key already listed and leaves the
  // index as it is.
  test.each([['not json'], ['{"a":1}'], ['[1,"k",null]']])('a damaged index %p does not break writes', async (text) => {
    const { values, raw } = memoryRaw();
    values.set(KEY_INDEX, text);
    const store = createIndexedSecureStore(raw);
    await store.write('k', 'v');
    await store.deleteAll();
    expect(values.has('k')).toBe(false);
  });

  test('the index key cannot be written as a value', async () => {
    const store = createIndexedSecureStore(memoryRaw().raw);
    // Such a write would replace the key list with an empty one, and deleteAll would then miss
    // every earlier key.
    await expect(store.write(KEY_INDEX, '[]')).rejects.toThrow('reserved');
  });
});
