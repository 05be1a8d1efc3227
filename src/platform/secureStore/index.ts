// The encrypted key-value store (session, device id, drafts, small private caches).
import { slot } from '../slot';
import { createSecureStore } from './impl';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key this app has written. */
  deleteAll(): Promise<void>;
}

const current = slot<SecureStore>(createSecureStore);

export const secureStore: SecureStore = {
  read: (key) => current.get().read(key),
  write: (key, value) => current.get().write(key, value),
  delete: (key) => current.get().delete(key),
  deleteAll: () => current.get().deleteAll(),
};

/** Tests swap the store; null puts the platform one back. */
export function setSecureStoreImpl(next: SecureStore | null): void {
  current.set(next);
}
