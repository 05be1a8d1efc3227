// Files under the cache directory; their index in SQLite.
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { secureRandom, toHex } from '../secureRandom';
import { MediaCacheCore, type CacheEntry, type CacheFileStore, type CacheIndexStore } from './core';
import type { MediaCache } from './index';

const DIR_NAME = 'media_cache';
const DB_NAME = 'media_cache.db';

/**
 * The columns as SQLite returns them; load renames the snake_case ones to the fields of
 * CacheEntry.
 */
interface Row {
  url: string;
  file: string;
  downloaded_at: number;
  last_used: number;
}

export function sqliteIndex(open: () => Promise<SQLiteDatabase>): CacheIndexStore {
  // Holds the promise rather than the opened database, so calls that arrive while it is still
  // opening share one open and one table creation.
  let db: Promise<SQLiteDatabase> | null = null;
  const conn = () =>
    (db ??= (async () => {
      const d = await open();
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS media_cache (' +
          'url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, ' +
          'downloaded_at INTEGER NOT NULL, last_used INTEGER NOT NULL)',
      );
      return d;
    })());
  return {
    async load() {
      const rows = await (await conn()).getAllAsync<Row>('SELECT url, file, downloaded_at, last_used FROM media_cache');
      return rows.map((r) => ({ url: r.url, file: r.file, downloadedAt: r.downloaded_at, lastUsed: r.last_used }));
    },
    async put(e: CacheEntry) {
      // The url is the primary key, so a second put for the same address replaces its row instead
      // of failing.
      await (await conn()).runAsync(
        'INSERT OR REPLACE INTO media_cache (url, file, downloaded_at, last_used) VALUES (?, ?, ?, ?)',
        [e.url, e.file, e.downloadedAt, e.lastUsed],
      );
    },
    async remove(urls) {
      const d = await conn();
      for (const url of urls) await d.runAsync('DELETE FROM media_cache WHERE url = ?', [url]);
    },
    async clear() {
      await (await conn()).runAsync('DELETE FROM media_cache');
    },
  };
}

/** An extension that keeps players and decoders happy; never anything from outside but [a-z0-9]. */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return m ? '.' + m[1].toLowerCase() : '';
}

export function fileStore(dir: () => Directory): CacheFileStore {
  const ensureDir = () => {
    const d = dir();
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
    return d;
  };
  return {
    async download(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error(`Not a web address: ${url}`);
      // Sixteen random bytes make a name of 32 hex digits, so only the extension comes from the
      // address and two downloads of one address never aim at the same file.
      const dest = new File(ensureDir(), toHex(secureRandom.bytes(16)) + extensionOf(url));
      try {
        const file = await File.downloadFileAsync(url, dest, { idempotent: true });
        return file.uri;
      } catch (e) {
        // The caller gets only the error and no uri, so a partly written file has to be deleted
        // here.
        if (dest.exists) dest.delete();
        throw e;
      }
    },
    exists: async (file) => new File(file).exists,
    async remove(file) {
      const f = new File(file);
      if (f.exists) f.delete();
    },
    async sweep(keep) {
      const d = dir();
      if (!d.exists) return;
      for (const entry of d.list()) {
        // Matching is by exact uri, so `keep` must hold the uris as download returned them;
        // subdirectories stay.
        if (entry instanceof File && !keep.has(entry.uri)) entry.delete();
      }
    },
  };
}

export function createMediaCache(): MediaCache {
  const core = new MediaCacheCore({
    index: sqliteIndex(() => openDatabaseAsync(DB_NAME)),
    files: fileStore(() => new Directory(Paths.cache, DIR_NAME)),
  });
  return {
    getSingleFile: (url) => core.getSingleFile(url),
    getFileFromCache: (url) => core.getFileFromCache(url),
    readBytes: (localUri) => new File(localUri).bytes(),
    emptyCache: () => core.emptyCache(),
  };
}
