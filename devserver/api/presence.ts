// Who is online, kept beside the store so a reset forgets it with the data.
import type { Store } from '../store';

export interface Presence {
  online: boolean;
  /** ms since the epoch of the last report */
  lastSeen: number;
}

const byStore = new WeakMap<Store, Map<number, Presence>>();

export function presenceOf(store: Store): Map<number, Presence> {
  let map = byStore.get(store);
  if (!map) {
    map = new Map();
    byStore.set(store, map);
  }
  return map;
}

export function setPresence(store: Store, userId: number, online: boolean, now: number): void {
  presenceOf(store).set(userId, { online, lastSeen: now });
}
