// Pages that say, while they are open, that they are. A page pushed as an
// element has no route name to be found by, and a check that would open such
// a page a second time (account creation) asks here first.
import { useEffect } from 'react';

const open = new Map<string, number>();

/** Marks `name` open until the returned function is called. */
export function markPageOpen(name: string): () => void {
  open.set(name, (open.get(name) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (open.get(name) ?? 1) - 1;
    if (left > 0) open.set(name, left);
    else open.delete(name);
  };
}

/** Inside the page: marked open while it is mounted. */
export function useOpenMark(name: string): void {
  useEffect(() => markPageOpen(name), [name]);
}

export function isPageOpen(name: string): boolean {
  return open.has(name);
}
