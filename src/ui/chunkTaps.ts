// What a tap does with code fetched on first use (a menu, a pager, a picker): the
// chunk's export once it is in; a fetch that fails (the network dropped) says so
// in a snack bar, and the next tap fetches again.
import { log } from '@/lib/log';
import type { Chunk } from '@/nav';

import { showSnackBar } from './snackBar';

export const COULD_NOT_LOAD = "Couldn't load. Try again.";

/** Logs under `tag` that `what` could not load, and tells the user. */
export function sayCouldNotLoad(tag: string, what: string, e: unknown): void {
  log(tag, `could not load ${what}`, String(e));
  showSnackBar(COULD_NOT_LOAD);
}

/** Runs `use` with the chunk's module once it is in; undefined, said, when it cannot load. */
export function withChunk<M, R>(chunk: Chunk<M>, tag: string, what: string, use: (m: M) => R): Promise<Awaited<R> | undefined> {
  return chunk.load().then(
    (m) => use(m) as Awaited<R>,
    (e: unknown) => {
      sayCouldNotLoad(tag, what, e);
      return undefined;
    },
  );
}
