// The web files' IndexedDB mirror: after a reload, a read takes its own stored
// file first (one get), not every stored file; names, existence and deletes
// work before the files are read, and a write is never undone by a late read.
import { createFiles } from './impl.web';

type Req = { result?: unknown; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void };

/** A small in-memory IndexedDB: one database, one object store, logged gets. */
function fakeIndexedDb(rows: Map<string, Uint8Array>, log: string[]) {
  // Callbacks must fire in a later task: the code under test sets onsuccess and oncomplete only
  // after open() and transaction() have returned.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const store = {
    put: (v: Uint8Array, k: string) => void rows.set(k, v),
    delete: (k: string) => void rows.delete(k),
    get: (k: string): Req => {
      log.push(`get ${k}`);
      // The result can be filled in at once, because it is read only when the transaction
      // completes.
      return { result: rows.get(k) };
    },
    getAllKeys: (): Req => ({ result: [...rows.keys()] }),
    // Offered and logged only so that a test can show it is not called.
    getAll: (): Req => {
      log.push('getAll');
      return { result: [...rows.values()] };
    },
  };
  const db = {
    createObjectStore: () => store,
    transaction: () => {
      const t: { oncomplete?: () => void; onerror?: () => void; objectStore: () => typeof store } = { objectStore: () => store };
      later(() => t.oncomplete?.());
      return t;
    },
  };
  return {
    open: () => {
      // No upgrade event is fired; the single store already exists.
      const req: Req = { result: db };
      later(() => req.onsuccess?.());
      return req;
    },
  };
}

describe('web files mirrored to IndexedDB', () => {
  const saved = (globalThis as { indexedDB?: unknown }).indexedDB;
  let rows: Map<string, Uint8Array>;
  let log: string[];

  beforeEach(() => {
    // Every createFiles() call within a test shares these rows, so a second call behaves like a
    // page reload: empty memory, same stored documents.
    rows = new Map();
    log = [];
    // Must be in place before createFiles(), which looks for indexedDB as it is called.
    (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDb(rows, log);
  });
  afterEach(() => {
    (globalThis as { indexedDB?: unknown }).indexedDB = saved;
  });

  test('after a reload a read takes its own file first; every stored file still reads back', async () => {
    const first = createFiles();
    const docs = first.documentsDirectory();
    await first.writeText(`${docs}/big/a.bin`, 'A'.repeat(1000));
    await first.writeText(`${docs}/big/b.bin`, 'B');
    await first.writeText(`${docs}/home_posts_cache.json`, '[1]');
    log.length = 0;

    const reloaded = createFiles();
    expect(await reloaded.readText(`${docs}/home_posts_cache.json`)).toBe('[1]');
    // The background loop starts from a timer, while the waiting read asks for its file as soon as
    // the paths are known, so its get is logged first.
    expect(log[0]).toBe(`get ${docs}/home_posts_cache.json`);
    expect(log).not.toContain('getAll');
    // 'big' was never stored as a directory; it comes from the paths of its two files.
    expect((await reloaded.list(docs)).sort()).toEqual(['big', 'home_posts_cache.json']);
    expect(await reloaded.exists(`${docs}/big/b.bin`)).toBe(true);
    expect(await reloaded.readText(`${docs}/big/b.bin`)).toBe('B');
    expect(await reloaded.size(`${docs}/big/a.bin`)).toBe(1000);
  });

  test('a write or delete before the stored copy is read stands', async () => {
    const first = createFiles();
    const docs = first.documentsDirectory();
    await first.writeText(`${docs}/a.json`, 'old');
    await first.writeText(`${docs}/b.json`, 'gone');

    const reloaded = createFiles();
    await reloaded.writeText(`${docs}/a.json`, 'new');
    await reloaded.delete(`${docs}/b.json`);
    // Leaves time for the background reads, so a late one that brought back 'old' or 'gone' would
    // show in the checks below.
    await new Promise((r) => setTimeout(r, 20));
    expect(await reloaded.readText(`${docs}/a.json`)).toBe('new');
    expect(await reloaded.exists(`${docs}/b.json`)).toBe(false);
    expect(rows.has(`${docs}/b.json`)).toBe(false);
    expect(new TextDecoder().decode(rows.get(`${docs}/a.json`))).toBe('new');
  });
});
