// In the browser the downloaded media stay in memory as blobs and are handed
// out as object URLs, which image and video elements play directly. The index
// lives for the page's lifetime, under the same limits as on a device.
import { MediaCacheCore, type CacheFileStore, type CacheIndexStore } from './core';
import type { MediaCache } from './index';

export function blobFileStore(load: typeof fetch = (...a) => fetch(...a)): CacheFileStore & {
  blob(uri: string): Blob | undefined;
} {
  const blobs = new Map<string, Blob>();
  return {
    async download(url) {
      const res = await load(url);
      if (!res.ok) throw new Error(`Download failed with status ${res.status}`);
      const blob = await res.blob();
      const uri = URL.createObjectURL(blob);
      blobs.set(uri, blob);
      return uri;
    },
    exists: async (file) => blobs.has(file),
    async remove(file) {
      if (blobs.delete(file)) URL.revokeObjectURL(file);
    },
    blob: (uri) => blobs.get(uri),
  };
}

const memoryIndex: CacheIndexStore = {
  load: async () => [],
  put: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

export function createMediaCache(): MediaCache {
  const store = blobFileStore();
  const core = new MediaCacheCore({ index: memoryIndex, files: store });
  return {
    getSingleFile: (url) => core.getSingleFile(url),
    getFileFromCache: (url) => core.getFileFromCache(url),
    async readBytes(localUri) {
      const blob = store.blob(localUri);
      if (blob) return new Uint8Array(await blob.arrayBuffer());
      const res = await fetch(localUri);
      if (!res.ok) throw new Error(`Read failed with status ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    emptyCache: () => core.emptyCache(),
  };
}
