/*
 * Runs `MediaCacheCore` against an in-memory index and file store, with a clock that moves only
 * when a test moves it. `setup` wires these together, and a test hands in its own index or remote
 * to prepare it or to share it between two caches. With `instant` off, downloads stay open until
 * `finish` or `fail`; `flush` has to run first, so that the cache has got as far as starting them.
 * The tests then compare the files returned, the downloads started, the files removed and the
 * index rows.
 */
import { setLogSink } from '@/lib/log';

import { MediaCacheCore, type CacheEntry, type CacheFileStore, type CacheIndexStore } from './core';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Each timer turn lets the waiting promise callbacks run. The cache awaits its index and lookup
 * before it downloads, so a single turn is not relied on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Downloads that finish when the test says so (or at once when `instant`). */
class FakeRemote implements CacheFileStore {
  instant = true;
  readonly started: string[] = [];
  readonly files = new Set<string>();
  readonly removed: string[] = [];
  /**
   * Open downloads by address, oldest first.
   */
  private readonly waiting = new Map<string, { ok: () => void; fail: (e: Error) => void }[]>();
  private n = 0;

  download(url: string): Promise<string> {
    // Recorded before the outcome is known, so failed downloads count as well.
    this.started.push(url);
    const make = () => {
      // The number rises with every finished download, so a second copy of the same address has a
      // different uri and can be told from the first.
      const file = `file:///cache/${++this.n}`;
      this.files.add(file);
      return file;
    };
    if (this.instant) return Promise.resolve(make());
    return new Promise<string>((resolve, reject) => {
      const list = this.waiting.get(url) ?? [];
      list.push({ ok: () => resolve(make()), fail: reject });
      this.waiting.set(url, list);
    });
  }

  finish(url: string) {
    // Settles the oldest open download of the address and does nothing when there is none, for
    // example before `flush`.
    this.waiting.get(url)?.shift()?.ok();
  }

  fail(url: string, error = new Error('HTTP 404')) {
    this.waiting.get(url)?.shift()?.fail(error);
  }

  async exists(file: string) {
    return this.files.has(file);
  }

  async remove(file: string) {
    this.files.delete(file);
    this.removed.push(file);
  }
}

class FakeIndex implements CacheIndexStore {
  readonly rows = new Map<string, CacheEntry>();
  async load() {
    // Copies, because the cache changes `lastUsed` on its own entries; shared objects would alter
    // the rows without a `put`.
    return [...this.rows.values()].map((e) => ({ ...e }));
  }
  async put(e: CacheEntry) {
    this.rows.set(e.url, { ...e });
  }
  async remove(urls: string[]) {
    for (const u of urls) this.rows.delete(u);
  }
  async clear() {
    this.rows.clear();
  }
}

function setup(index = new FakeIndex(), remote = new FakeRemote()) {
  // An object, so that a test can move the time after the cache has been built.
  const clock = { t: 1_000_000 };
  const cache = new MediaCacheCore({ index, files: remote, now: () => clock.t });
  return { cache, index, remote, clock };
}

const url = (i: number) => `https://media.example/p/${i}.jpg`;

describe('MediaCacheCore', () => {
  test('a cached file is served without a new download', async () => {
    const { cache, remote } = setup();
    const first = await cache.getSingleFile(url(1));
    expect(await cache.getSingleFile(url(1))).toBe(first);
    expect(await cache.getFileFromCache(url(1))).toBe(first);
    expect(remote.started).toEqual([url(1)]);
  });

  test('getFileFromCache never downloads', async () => {
    const { cache, remote } = setup();
    expect(await cache.getFileFromCache(url(1))).toBeNull();
    expect(remote.started).toEqual([]);
  });

  test('concurrent requests for one address share one download', async () => {
    const { cache, remote } = setup();
    remote.instant = false;
    // None of the three finds a cached file. The first to get through its lookup registers the
    // download, and the others join that promise.
    const calls = [cache.getSingleFile(url(1)), cache.getSingleFile(url(1)), cache.getSingleFile(url(1))];
    await flush();
    expect(remote.started).toEqual([url(1)]);
    remote.finish(url(1));
    const files = await Promise.all(calls);
    expect(new Set(files).size).toBe(1);
    expect(remote.started).toHaveLength(1);
  });

  test('the 11th concurrent download waits for a free slot', async () => {
    const { cache, remote } = setup();
    remote.instant = false;
    const calls = Array.from({ length: 11 }, (_, i) => cache.getSingleFile(url(i)));
    await flush();
    // Addresses 0 to 9 fill the ten slots and address 10 waits.
    expect(remote.started).toEqual(Array.from({ length: 10 }, (_, i) => url(i)));
    expect(cache.activeDownloads).toBe(10);
    expect(cache.queuedDownloads).toBe(1);

    // The freed slot passes straight to address 10, so 11 downloads have started while 10 are
    // still active.
    remote.finish(url(3));
    await flush();
    expect(remote.started).toHaveLength(11);
    expect(remote.started[10]).toBe(url(10));
    expect(cache.activeDownloads).toBe(10);

    // Address 3 is already done; the other ten have to be finished before `Promise.all` can
    // resolve.
    for (let i = 0; i <= 10; i++) if (i !== 3) remote.finish(url(i));
    await Promise.all(calls);
    expect(cache.activeDownloads).toBe(0);
  });

  test('a failed download is not cached, fails every waiter, frees its slot and is tried again next time', async () => {
    const { cache, remote, index } = setup();
    remote.instant = false;
    const a = cache.getSingleFile(url(1));
    // Joins the download of `a`, so the one failure below rejects both.
    const b = cache.getSingleFile(url(1));
    await flush();
    remote.fail(url(1));
    await expect(a).rejects.toThrow('HTTP 404');
    await expect(b).rejects.toThrow('HTTP 404');
    expect(await cache.getFileFromCache(url(1))).toBeNull();
    expect(index.rows.size).toBe(0);
    expect(cache.activeDownloads).toBe(0);

    remote.instant = true;
    await expect(cache.getSingleFile(url(1))).resolves.toMatch(/^file:/);
    // Two starts in all: the failed one, shared by two callers, and the retry.
    expect(remote.started).toEqual([url(1), url(1)]);
  });

  test('the 201st file evicts the oldest one', async () => {
    const { cache, remote, clock } = setup();
    const files: string[] = [];
    for (let i = 0; i < 200; i++) {
      // Gives each file its own stamp one second after the last, so address 0 is clearly the least
      // recently used.
      clock.t += 1000;
      files.push(await cache.getSingleFile(url(i)));
    }
    expect(cache.size).toBe(200);
    expect(remote.removed).toEqual([]);

    clock.t += 1000;
    await cache.getSingleFile(url(200));
    // The new entry is added before trimming, so the size goes from 200 to 201 and back to 200.
    expect(cache.size).toBe(200);
    expect(remote.removed).toEqual([files[0]]);
    expect(await cache.getFileFromCache(url(0))).toBeNull();
    expect(await cache.getFileFromCache(url(1))).toBe(files[1]);
  });

  test('a recently used file is kept over an older unused one', async () => {
    const { cache, remote, clock } = setup();
    const files: string[] = [];
    for (let i = 0; i < 200; i++) files.push(await cache.getSingleFile(url(i)));
    // Same clock for all: recency alone decides.
    await cache.getSingleFile(url(0));
    // The hit on address 0 moved it to the end of the map. All stamps are equal and `trim` keeps
    // the first of equals as the oldest, so address 1 goes.
    await cache.getSingleFile(url(200));
    expect(remote.removed).toEqual([files[1]]);
    expect(await cache.getFileFromCache(url(0))).toBe(files[0]);

    clock.t += 5000;
    // Reading from the cache counts as use too: address 2 gets a later stamp. Address 1 is already
    // gone, so address 3 is next to go.
    await cache.getFileFromCache(url(2));
    await cache.getSingleFile(url(201));
    expect(remote.removed).toEqual([files[1], files[3]]);
  });

  test('an entry 30 days old is downloaded again and its old file removed', async () => {
    const { cache, remote, clock } = setup();
    const first = await cache.getSingleFile(url(1));

    // One millisecond below the limit is still fresh. This hit renews `lastUsed` but not
    // `downloadedAt`, so using a file does not prolong its 30 days.
    clock.t += 30 * DAY - 1;
    expect(await cache.getSingleFile(url(1))).toBe(first);
    expect(remote.started).toHaveLength(1);

    clock.t += 1;
    // An age of exactly 30 days is too old. The lookup only refuses the entry; its file stays
    // until the new download replaces it, hence the single removal below.
    expect(await cache.getFileFromCache(url(1))).toBeNull();
    const second = await cache.getSingleFile(url(1));
    expect(second).not.toBe(first);
    expect(remote.started).toHaveLength(2);
    expect(remote.removed).toEqual([first]);
    expect(await cache.getFileFromCache(url(1))).toBe(second);
  });

  test('a stale copy is dropped when its refetch fails', async () => {
    const { cache, remote, clock } = setup();
    const first = await cache.getSingleFile(url(1));
    clock.t += 31 * DAY;
    remote.instant = false;
    const again = cache.getSingleFile(url(1));
    await flush();
    remote.fail(url(1));
    await expect(again).rejects.toThrow();
    // The failure handler evicts the old copy before it passes the error on, so file and entry are
    // gone by the time the caller sees the rejection.
    expect(remote.removed).toEqual([first]);
    expect(cache.size).toBe(0);
  });

  test('a file deleted behind the cache is downloaded again', async () => {
    const { cache, remote } = setup();
    const first = await cache.getSingleFile(url(1));
    // Bypasses `remove`, so the cache still holds an entry for the file and notices the loss only
    // when it checks that the file exists.
    remote.files.delete(first);
    const second = await cache.getSingleFile(url(1));
    expect(second).not.toBe(first);
    expect(remote.started).toHaveLength(2);
  });

  test('a new run reuses the stored index and drops entries that are too old', async () => {
    const index = new FakeIndex();
    const remote = new FakeRemote();
    const run1 = setup(index, remote);
    const old = await run1.cache.getSingleFile(url(1));
    run1.clock.t += 20 * DAY;
    const recent = await run1.cache.getSingleFile(url(2));

    // Seen from this clock, address 1 is 35 days old and address 2 is 15, so only the second is
    // within the limit.
    const cache2 = new MediaCacheCore({ index, files: remote, now: () => run1.clock.t + 15 * DAY });
    // The first call triggers the load, which evicts the old entry before any lookup is answered.
    expect(await cache2.getFileFromCache(url(2))).toBe(recent);
    expect(await cache2.getFileFromCache(url(1))).toBeNull();
    expect(remote.removed).toEqual([old]);
    expect([...index.rows.keys()]).toEqual([url(2)]);
    // Both downloads belong to the first run; the second one fetched nothing.
    expect(remote.started).toHaveLength(2);
  });

  test('an unreadable index starts an empty cache instead of failing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const index = new FakeIndex();
      // Replaces `load` on this one object; storing and removing rows still work, which is why
      // exactly one line is logged.
      index.load = () => Promise.reject(new Error('disk I/O error'));
      const { cache } = setup(index);
      await expect(cache.getSingleFile(url(1))).resolves.toMatch(/^file:/);
      expect(lines).toEqual(['[media-cache] index unreadable, starting empty: disk I/O error']);
    } finally {
      // The sink is shared beyond this test, so it is reset even when an expectation fails.
      setLogSink(null);
    }
  });

  test('emptyCache removes every file and the index', async () => {
    const { cache, remote, index } = setup();
    await cache.getSingleFile(url(1));
    await cache.getSingleFile(url(2));
    await cache.emptyCache();
    expect(remote.files.size).toBe(0);
    expect(index.rows.size).toBe(0);
    // The entries in memory must be gone too, not just the files and the rows.
    expect(await cache.getFileFromCache(url(1))).toBeNull();
  });
});
