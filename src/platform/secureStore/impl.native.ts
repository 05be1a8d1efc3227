/*
 * Puts expo-secure-store under the indexed store, which adds the key list that deleteAll needs and
 * runs changes one at a time.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './index';
import { createIndexedSecureStore } from './indexedStore';

export function createSecureStore(): Store {
  return createIndexedSecureStore({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  });
}
