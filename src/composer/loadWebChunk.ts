// The composer's web chunk, fetched once for every page and part in it. A failed
// load (the network dropped) is tried again on the next use.
import type * as Chunk from './composerChunk';

let chunk: Promise<typeof Chunk> | null = null;
let loaded: typeof Chunk | null = null;

export function loadComposerChunk(): Promise<typeof Chunk> {
  chunk ??= import('./composerChunk').then(
    (m) => (loaded = m),
    (e: unknown) => {
      chunk = null;
      throw e;
    },
  );
  return chunk;
}

/** The chunk once it is in, else null. */
export function loadedComposerChunk(): typeof Chunk | null {
  return loaded;
}
