// The composer's web chunk, fetched once for every page and part in it. A failed
// load (the network dropped) is tried again on the next use.
import { chunkOnce } from '@/nav';

/** The chunk itself, for taps and parts drawn from it (`withChunk`, `useChunk`). */
export const composerChunk = chunkOnce(() => import('./composerChunk'));

export const loadComposerChunk = composerChunk.load;
