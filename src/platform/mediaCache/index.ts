// The media download cache: local files of remote media, downloaded on demand.
import { slot } from '../slot';
import { createMediaCache } from './impl';

export interface MediaCache {
  /** The local file uri of an address, downloading it first when it is not cached. */
  getSingleFile(url: string): Promise<string>;
  /** The cached file uri of an address, or null; never downloads. */
  getFileFromCache(url: string): Promise<string | null>;
  /** The bytes of a file that this cache gave out. */
  readBytes(localUri: string): Promise<Uint8Array>;
  emptyCache(): Promise<void>;
}

const current = slot<MediaCache>(createMediaCache);

export const mediaCache: MediaCache = {
  getSingleFile: (url) => current.get().getSingleFile(url),
  getFileFromCache: (url) => current.get().getFileFromCache(url),
  readBytes: (localUri) => current.get().readBytes(localUri),
  emptyCache: () => current.get().emptyCache(),
};

export function setMediaCacheImpl(next: MediaCache | null): void {
  current.set(next);
}

export { MEDIA_CACHE_LIMITS } from './core';
