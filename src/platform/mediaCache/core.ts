// The media download cache's rules, shared by every target: at most 200 files,
// each kept 30 days from its download, at most 10 downloads at a time, and one
// download per address however many callers ask for it at once. Least recently
// used files go first when the cache is full.
import { log } from '@/lib/log';

export interface CacheEntry {
  url: string;
  /** Local uri of the downloaded file. */
  file: string;
  downloadedAt: number;
  lastUsed: number;
}

/** Where the entries are kept between runs. */
export interface CacheIndexStore {
  load(): Promise<CacheEntry[]>;
  put(entry: CacheEntry): Promise<void>;
  remove(urls: string[]): Promise<void>;
  clear(): Promise<void>;
}

/** Where the files are. */
export interface CacheFileStore {
  /** Downloads the address into a new file and gives its uri; leaves nothing behind on failure. */
  download(url: string): Promise<string>;
  exists(file: string): Promise<boolean>;
  remove(file: string): Promise<void>;
  /** Deletes files that no entry refers to (left by an earlier run). */
  sweep?(keep: Set<string>): Promise<void>;
}

export interface MediaCacheLimits {
  maxFiles: number;
  maxAgeMs: number;
  maxConcurrentDownloads: number;
}

export const MEDIA_CACHE_LIMITS: MediaCacheLimits = Object.freeze({
  maxFiles: 200,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  maxConcurrentDownloads: 10,
});

const TAG = '[media-cache]';

/** Runs at most `max` jobs at once, the rest in the order they came. */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job.
      if (next) next();
      else this.running--;
    }
  }
}

export interface MediaCacheDeps {
  index: CacheIndexStore;
  files: CacheFileStore;
  now?: () => number;
  limits?: Partial<MediaCacheLimits>;
}

export class MediaCacheCore {
  private readonly index: CacheIndexStore;
  private readonly files: CacheFileStore;
  private readonly now: () => number;
  readonly limits: MediaCacheLimits;
  private readonly limiter: Limiter;
  private readonly entries = new Map<string, CacheEntry>();
  private readonly inflight = new Map<string, Promise<string>>();
  private loading: Promise<void> | null = null;

  constructor(deps: MediaCacheDeps) {
    this.index = deps.index;
    this.files = deps.files;
    this.now = deps.now ?? Date.now;
    this.limits = { ...MEDIA_CACHE_LIMITS, ...deps.limits };
    this.limiter = new Limiter(this.limits.maxConcurrentDownloads);
  }

  get activeDownloads(): number {
    return this.limiter.active;
  }

  get queuedDownloads(): number {
    return this.limiter.queued;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The local file of an address, downloading it first when it is not cached or too old. */
  async getSingleFile(url: string): Promise<string> {
    await this.ready();
    const pending = this.inflight.get(url);
    if (pending) return pending;
    const cached = await this.lookup(url);
    if (cached) return cached;
    // Another caller may have started or finished the same download meanwhile.
    const fresh = this.freshEntry(url);
    if (fresh) return fresh.file;
    return this.inflight.get(url) ?? this.startDownload(url);
  }

  /** The cached file of an address, or null when there is none younger than the age limit. */
  async getFileFromCache(url: string): Promise<string | null> {
    await this.ready();
    return this.lookup(url);
  }

  async emptyCache(): Promise<void> {
    await this.ready();
    const all = [...this.entries.values()];
    this.entries.clear();
    await Promise.all(all.map((e) => this.quietly(() => this.files.remove(e.file))));
    await this.quietly(() => this.index.clear());
  }

  private ready(): Promise<void> {
    return (this.loading ??= this.load());
  }

  private async load(): Promise<void> {
    let stored: CacheEntry[] = [];
    try {
      stored = await this.index.load();
    } catch (e) {
      log(TAG, 'index unreadable, starting empty:', e);
    }
    for (const e of stored) this.entries.set(e.url, e);
    const stale = [...this.entries.values()].filter((e) => !this.isFresh(e));
    for (const e of stale) await this.evict(e);
    await this.trim();
    if (this.files.sweep) {
      const keep = new Set([...this.entries.values()].map((e) => e.file));
      await this.quietly(() => this.files.sweep!(keep));
    }
  }

  private isFresh(e: CacheEntry): boolean {
    return this.now() - e.downloadedAt < this.limits.maxAgeMs;
  }

  private freshEntry(url: string): CacheEntry | null {
    const e = this.entries.get(url);
    return e && this.isFresh(e) ? e : null;
  }

  private async lookup(url: string): Promise<string | null> {
    const e = this.freshEntry(url);
    if (!e) return null;
    if (!(await this.files.exists(e.file))) {
      // The system may clear the cache directory behind our back.
      if (this.entries.get(url) === e) {
        this.entries.delete(url);
        await this.quietly(() => this.index.remove([url]));
      }
      return null;
    }
    e.lastUsed = Math.max(e.lastUsed, this.now());
    // Map order is recency order, which breaks ties between equal stamps.
    this.entries.delete(url);
    this.entries.set(url, e);
    await this.quietly(() => this.index.put({ ...e }));
    return e.file;
  }

  private startDownload(url: string): Promise<string> {
    const job = this.limiter
      .run(() => this.files.download(url))
      .then(
        async (file) => {
          const t = this.now();
          const old = this.entries.get(url);
          const entry: CacheEntry = { url, file, downloadedAt: t, lastUsed: t };
          this.entries.delete(url);
          this.entries.set(url, entry);
          if (old && old.file !== file) await this.quietly(() => this.files.remove(old.file));
          await this.quietly(() => this.index.put({ ...entry }));
          await this.trim();
          return file;
        },
        async (error: unknown) => {
          // A too-old copy is not served in place of a failed refetch.
          const old = this.entries.get(url);
          if (old && !this.isFresh(old)) await this.evict(old);
          throw error;
        },
      )
      .finally(() => {
        if (this.inflight.get(url) === job) this.inflight.delete(url);
      });
    this.inflight.set(url, job);
    return job;
  }

  private async trim(): Promise<void> {
    while (this.entries.size > this.limits.maxFiles) {
      let oldest: CacheEntry | null = null;
      for (const e of this.entries.values()) {
        if (!oldest || e.lastUsed < oldest.lastUsed) oldest = e;
      }
      if (!oldest) return;
      await this.evict(oldest);
    }
  }

  private async evict(e: CacheEntry): Promise<void> {
    if (this.entries.get(e.url) === e) this.entries.delete(e.url);
    await this.quietly(() => this.files.remove(e.file));
    await this.quietly(() => this.index.remove([e.url]));
  }

  // Book-keeping failures must not fail the caller's request for a file.
  private async quietly(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      log(TAG, 'book-keeping failed:', e);
    }
  }
}
