// The composer's web chunk, fetched once for every page and part in it. A failed
// load (the network dropped) is tried again on the next use.
import { chunkOnce } from '@/nav';

/** The chunk itself, for parts drawn from it (`useChunk`). */
export const composerChunk = chunkOnce(() => import('./composerChunk'));
const chunk = composerChunk;

export const loadComposerChunk = chunk.load;

/** The chunk once it is in, else null. */
export const loadedComposerChunk = chunk.loaded;
