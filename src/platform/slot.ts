// One swappable implementation per facility: the platform default is made on
// first use, and the testing module can put a fake in its place.
export interface Slot<T> {
  get(): T;
  set(next: T | null): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= makeDefault()),
    set: (next) => {
      current = next;
    },
  };
}

export type Unsubscribe = () => void;
