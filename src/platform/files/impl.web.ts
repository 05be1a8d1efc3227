// Browsers have no app directories: files live in memory, and the documents
// directory is mirrored to IndexedDB so it survives a reload. Uris that the
// browser made itself (blob:, data:, http:) are read through fetch.
import type { Files } from './index';

const TEMP = 'quorvane-fs://temp';
const DOCS = 'quorvane-fs://documents';
const DB_NAME = 'quorvane-files';
const STORE = 'files';

const clean = (uri: string) => uri.replace(/\/+$/, '');
const isForeign = (uri: string) => /^(blob|data|https?):/i.test(uri);
const isDocument = (uri: string) => uri === DOCS || uri.startsWith(DOCS + '/');

function checkOwn(uri: string): string {
  const u = clean(uri);
  if (u !== TEMP && u !== DOCS && !u.startsWith(TEMP + '/') && !u.startsWith(DOCS + '/')) {
    throw new Error(`Not an app file: ${uri}`);
  }
  return u;
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

interface Persist {
  put(path: string, bytes: Uint8Array): Promise<void>;
  remove(paths: string[]): Promise<void>;
  keys(): Promise<string[]>;
  get(path: string): Promise<Uint8Array | undefined>;
}

/**
 * Wraps IndexedDB as a path-to-bytes store, or gives null where the browser has none, and files
 * then live in memory only. The database is opened once, and every transaction waits for that same
 * promise.
 */
function openPersist(): Persist | null {
  if (typeof indexedDB === 'undefined') return null;
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Answers on the transaction's completion rather than the request's success, so an awaited write
  // has been committed. The work callback must issue its requests synchronously, since an idle
  // transaction closes by itself; it may return nothing, as remove does.
  const tx = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void) => {
    const d = await db;
    return new Promise<T | undefined>((resolve, reject) => {
      const t = d.transaction(STORE, mode);
      const req = work(t.objectStore(STORE));
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error);
    });
  };
  return {
    put: async (path, bytes) => void (await tx('readwrite', (s) => s.put(bytes, path))),
    // All paths go in one transaction, so a directory's files vanish from the store together or
    // not at all.
    remove: async (paths) =>
      void (await tx('readwrite', (s) => {
        for (const p of paths) s.delete(p);
      })),
    keys: async () => ((await tx('readonly', (s) => s.getAllKeys())) ?? []) as string[],
    get: async (path) => (await tx('readonly', (s) => s.get(path))) as Uint8Array | undefined,
  };
}

export function createFiles(): Files {
  const data = new Map<string, Uint8Array>();
  // Directories are held in memory only. After a reload this set starts again with the two roots,
  // and other directories are inferred from the stored file paths.
  const dirs = new Set<string>([TEMP, DOCS]);
  // Blob urls handed out by displayUri, one per path, revoked when the file is written or deleted.
  const objectUrls = new Map<string, string>();
  const persist = openPersist();
  let loaded: Promise<void> | null = null;
  // Stored documents not read into memory yet: a read takes its own file first,
  // and the rest follow one by one in the background, so a start that needs one
  // small file does not wait for every stored one.
  const unread = new Set<string>();
  // Gets in progress, so that a caller and the background loop wanting the same path share one.
  const reading = new Map<string, Promise<void>>();

  // Brings one stored document into memory. It resolves at once for a path that is not waiting to
  // be read, and it does not reject when the get fails. Being listed in unread is what entitles a
  // finished get to store its bytes; put and delete remove the path from there to cancel a late
  // result.
  const readStored = (path: string): Promise<void> => {
    if (!persist || !unread.has(path)) return Promise.resolve();
    let pending = reading.get(path);
    if (!pending) {
      pending = persist
        .get(path)
        .then((bytes) => {
          // Written or deleted meanwhile: the newer state stands.
          if (bytes && unread.has(path)) data.set(path, new Uint8Array(bytes));
        })
        .catch(() => undefined)
        .finally(() => {
          unread.delete(path);
          reading.delete(path);
        });
      reading.set(path, pending);
    }
    return pending;
  };

  // Loads the list of stored paths once, and later calls share the same promise. Operations await
  // it before looking at data or unread, since until then a stored document would seem absent.
  const ready = () =>
    (loaded ??= (async () => {
      if (!persist) return;
      try {
        for (const path of await persist.keys()) if (!data.has(path)) unread.add(path);
      } catch {
        // Storage refused (private mode): documents stay in memory for this run.
        return;
      }
      // After the reads already waiting for this have asked for their own files.
      setTimeout(() => {
        void (async () => {
          // Loops over a snapshot because readStored removes entries from unread as it goes. A
          // path read, written or deleted in the meantime resolves at once.
          for (const path of [...unread]) await readStored(path);
        })();
      }, 0);
    })());

  const known = () => [...data.keys(), ...unread];

  const dropUrl = (path: string) => {
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  };

  // A path also counts as a directory when a known file lies below it, which is how directories
  // are recognised after a reload.
  const isDir = (path: string) => dirs.has(path) || known().some((k) => k.startsWith(path + '/'));

  // Replaces a whole file, in memory first and then, for documents, in the store. Nothing is
  // awaited between the directory check and data.set, so no other operation can come in between.
  async function put(uri: string, bytes: Uint8Array) {
    const path = checkOwn(uri);
    await ready();
    if (isDir(path)) throw new Error(`Is a directory: ${uri}`);
    for (let p = parentOf(path); p.length > 'quorvane-fs://'.length; p = parentOf(p)) dirs.add(p);
    dropUrl(path);
    unread.delete(path);
    // Stores a copy, so a caller that reuses its buffer does not change the file.
    data.set(path, bytes.slice());
    if (persist && isDocument(path)) await persist.put(path, bytes.slice());
  }

  async function get(uri: string): Promise<Uint8Array> {
    if (isForeign(uri)) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`Read failed (${res.status}): ${uri}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    const path = checkOwn(uri);
    await ready();
    await readStored(path);
    const bytes = data.get(path);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    // A copy again, so changing the result leaves the stored bytes alone.
    return bytes.slice();
  }

  return {
    temporaryDirectory: () => TEMP,
    documentsDirectory: () => DOCS,
    readText: async (uri) => new TextDecoder().decode(await get(uri)),
    writeText: (uri, text) => put(uri, new TextEncoder().encode(text)),
    readBytes: get,
    writeBytes: put,
    async list(dirUri) {
      const dir = checkOwn(dirUri);
      await ready();
      const names = new Set<string>();
      for (const p of [...known(), ...dirs]) {
        // Keeps the first segment below the directory: listing documents turns both 'big/a.bin'
        // and 'big/b.bin' into 'big', which the set holds once.
        if (p.startsWith(dir + '/')) names.add(p.slice(dir.length + 1).split('/')[0]);
      }
      return [...names];
    },
    async delete(uri) {
      const path = checkOwn(uri);
      await ready();
      // Matches the path itself and everything below it, including documents not read yet. The
      // result is a separate array, so the loop may change data and unread.
      const gone = known().filter((k) => k === path || k.startsWith(path + '/'));
      for (const k of gone) {
        unread.delete(k);
        data.delete(k);
        dropUrl(k);
      }
      for (const d of [...dirs]) {
        // The two roots stay registered even when they are deleted themselves; only their contents
        // go.
        if ((d === path || d.startsWith(path + '/')) && d !== TEMP && d !== DOCS) dirs.delete(d);
      }
      const persisted = gone.filter(isDocument);
      if (persist && persisted.length) await persist.remove(persisted);
    },
    async exists(uri) {
      if (isForeign(uri)) return true;
      const path = checkOwn(uri);
      await ready();
      return data.has(path) || unread.has(path) || isDir(path);
    },
    async makeDirectory(uri) {
      const path = checkOwn(uri);
      await ready();
      if (data.has(path) || unread.has(path)) throw new Error(`Is a file: ${uri}`);
      for (let p = path; p.length > 'quorvane-fs://'.length; p = parentOf(p)) dirs.add(p);
    },
    async copy(fromUri, toUri) {
      await put(toUri, await get(fromUri));
    },
    async size(uri) {
      if (isForeign(uri)) return (await get(uri)).length;
      const path = checkOwn(uri);
      await ready();
      await readStored(path);
      return data.get(path)?.length ?? null;
    },
    // Synchronous, so it can use only bytes already in memory; otherwise the uri comes back
    // unchanged. Repeated calls give the same blob url until the file is written or deleted.
    displayUri(uri) {
      if (isForeign(uri)) return uri;
      const path = clean(uri);
      const bytes = data.get(path);
      if (!bytes) return uri;
      let url = objectUrls.get(path);
      if (!url) {
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        objectUrls.set(path, url);
      }
      return url;
    },
  };
}
