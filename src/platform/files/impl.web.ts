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
  all(): Promise<[string, Uint8Array][]>;
}

function openPersist(): Persist | null {
  if (typeof indexedDB === 'undefined') return null;
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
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
    remove: async (paths) =>
      void (await tx('readwrite', (s) => {
        for (const p of paths) s.delete(p);
      })),
    async all() {
      const keys = ((await tx('readonly', (s) => s.getAllKeys())) ?? []) as string[];
      const values = ((await tx('readonly', (s) => s.getAll())) ?? []) as Uint8Array[];
      return keys.map((k, i) => [k, values[i]]);
    },
  };
}

export function createFiles(): Files {
  const data = new Map<string, Uint8Array>();
  const dirs = new Set<string>([TEMP, DOCS]);
  const objectUrls = new Map<string, string>();
  const persist = openPersist();
  let loaded: Promise<void> | null = null;

  const ready = () =>
    (loaded ??= (async () => {
      if (!persist) return;
      try {
        for (const [path, bytes] of await persist.all()) {
          if (!data.has(path)) data.set(path, new Uint8Array(bytes));
        }
      } catch {
        // Storage refused (private mode): documents stay in memory for this run.
      }
    })());

  const dropUrl = (path: string) => {
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  };

  const isDir = (path: string) => dirs.has(path) || [...data.keys()].some((k) => k.startsWith(path + '/'));

  async function put(uri: string, bytes: Uint8Array) {
    const path = checkOwn(uri);
    await ready();
    if (isDir(path)) throw new Error(`Is a directory: ${uri}`);
    for (let p = parentOf(path); p.length > 'quorvane-fs://'.length; p = parentOf(p)) dirs.add(p);
    dropUrl(path);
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
    const bytes = data.get(path);
    if (!bytes) throw new Error(`No such file: ${uri}`);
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
      for (const p of [...data.keys(), ...dirs]) {
        if (p.startsWith(dir + '/')) names.add(p.slice(dir.length + 1).split('/')[0]);
      }
      return [...names];
    },
    async delete(uri) {
      const path = checkOwn(uri);
      await ready();
      const gone = [...data.keys()].filter((k) => k === path || k.startsWith(path + '/'));
      for (const k of gone) {
        data.delete(k);
        dropUrl(k);
      }
      for (const d of [...dirs]) {
        if ((d === path || d.startsWith(path + '/')) && d !== TEMP && d !== DOCS) dirs.delete(d);
      }
      const persisted = gone.filter(isDocument);
      if (persist && persisted.length) await persist.remove(persisted);
    },
    async exists(uri) {
      if (isForeign(uri)) return true;
      const path = checkOwn(uri);
      await ready();
      return data.has(path) || isDir(path);
    },
    async makeDirectory(uri) {
      const path = checkOwn(uri);
      await ready();
      if (data.has(path)) throw new Error(`Is a file: ${uri}`);
      for (let p = path; p.length > 'quorvane-fs://'.length; p = parentOf(p)) dirs.add(p);
    },
    async copy(fromUri, toUri) {
      await put(toUri, await get(fromUri));
    },
    async size(uri) {
      if (isForeign(uri)) return (await get(uri)).length;
      const path = checkOwn(uri);
      await ready();
      return data.get(path)?.length ?? null;
    },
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
