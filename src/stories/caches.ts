// The story player's files in the temporary directory: the last story.php reply
// per user ("story_cache_"), the last first page of viewers per item
// ("story_viewers_cache_"), the story videos ("story_vid_") and the roll's video
// frames ("vid_thumb_"). Every name is made here from a number or a hash, never
// from outside text. The shell's logout and sign-in clean-up deletes every kind by
// its prefix; the caches held in memory forget theirs when the account changes.
import { isObject, type JsonObject } from '@/lib/json';
import { log } from '@/lib/log';
import { AccountScope } from '@/net/session';
import { files as defaultFiles, joinPath, type Files } from '@/platform/files';

import { readStoryReply, type StoryItem } from './records';

export const STORY_CACHE_PREFIX = 'story_cache_';
export const VIEWERS_CACHE_PREFIX = 'story_viewers_cache_';
export const STORY_VIDEO_PREFIX = 'story_vid_';
export const VID_THUMB_PREFIX = 'vid_thumb_';

/** A whole video larger than this, or slower than the time-out, is streamed instead. */
export const STORY_VIDEO_MAX_BYTES = 64 * 1024 * 1024;
export const STORY_VIDEO_TIMEOUT_MS = 60_000;

/** A short stable hash (53 bits, hexadecimal) of a text, for file names. */
export function nameHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

function tempFile(fs: Files, name: string): string {
  return joinPath(fs.temporaryDirectory(), name);
}

export interface CachedStories {
  items: StoryItem[];
  isOwner: boolean;
}

/** The last successful story.php reply of each user. */
export class StoryCache {
  static readonly instance = new StoryCache();
  private readonly resolved = new Map<number, string>();

  constructor(private readonly fs: Files = defaultFiles) {}

  resolve(userId: number): string {
    let file = this.resolved.get(userId);
    if (!file) {
      file = tempFile(this.fs, `${STORY_CACHE_PREFIX}${Math.trunc(userId)}.json`);
      this.resolved.set(userId, file);
    }
    return file;
  }

  async load(userId: number): Promise<CachedStories | null> {
    try {
      const file = this.resolve(userId);
      if (!(await this.fs.exists(file))) return null;
      const body: unknown = JSON.parse(await this.fs.readText(file));
      if (!isObject(body)) return null;
      const reply = readStoryReply(body);
      if (reply.items.length === 0) return null;
      return { items: reply.items, isOwner: reply.isOwner ?? false };
    } catch {
      return null;
    }
  }

  async save(userId: number, reply: JsonObject): Promise<void> {
    try {
      await this.fs.writeText(this.resolve(userId), JSON.stringify(reply));
    } catch {
      // A cache that cannot be written is only slower next time.
    }
  }

  async clear(userId: number): Promise<void> {
    try {
      const file = this.resolve(userId);
      if (await this.fs.exists(file)) await this.fs.delete(file);
    } catch {
      // Nothing to do.
    }
  }
}

/** The last successful first page of viewers of each item. */
export class ViewersCache {
  static readonly instance = new ViewersCache();
  private readonly resolved = new Map<string, string>();

  constructor(private readonly fs: Files = defaultFiles) {}

  resolve(contentId: string): string {
    let file = this.resolved.get(contentId);
    if (!file) {
      file = tempFile(this.fs, `${VIEWERS_CACHE_PREFIX}${nameHash(contentId)}.json`);
      this.resolved.set(contentId, file);
    }
    return file;
  }

  async load(contentId: string): Promise<JsonObject | null> {
    try {
      const file = this.resolve(contentId);
      if (!(await this.fs.exists(file))) return null;
      const body: unknown = JSON.parse(await this.fs.readText(file));
      if (!isObject(body)) return null;
      const viewers = body.viewers ?? [];
      if (!Array.isArray(viewers) || viewers.length === 0) return null;
      return body;
    } catch {
      return null;
    }
  }

  async save(contentId: string, reply: JsonObject): Promise<void> {
    try {
      await this.fs.writeText(this.resolve(contentId), JSON.stringify(reply));
    } catch {
      // Only slower next time.
    }
  }
}

export interface VideoCacheDeps {
  files?: Files;
  fetch?: typeof fetch;
  timeoutMs?: number;
  maxBytes?: number;
}

/** The extension of an address's last path segment (".mp4"), or "". */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(segment);
  return m ? `.${m[1].toLowerCase()}` : '';
}

async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) return null;
  const reader = res.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.length > maxBytes ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Whole story videos as local files, so later plays of an address need no
 * network. A download goes to a temporary name and takes its final name only
 * once complete, so a file under the final name is always whole.
 */
export class StoryVideoCache {
  static readonly instance = forgetOnAccountChange(new StoryVideoCache());
  private readonly known = new Map<string, string>();
  private readonly running = new Map<string, Promise<string | null>>();
  /** Moves on at every forget: a download begun before is not kept. */
  private generation = 0;
  private readonly fs: Files;
  private readonly load: typeof fetch;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;

  constructor(deps: VideoCacheDeps = {}) {
    this.fs = deps.files ?? defaultFiles;
    this.load = deps.fetch ?? ((...a) => fetch(...a));
    this.timeoutMs = deps.timeoutMs ?? STORY_VIDEO_TIMEOUT_MS;
    this.maxBytes = deps.maxBytes ?? STORY_VIDEO_MAX_BYTES;
  }

  fileFor(url: string): string {
    return tempFile(this.fs, `${STORY_VIDEO_PREFIX}${nameHash(url)}${extensionOf(url)}`);
  }

  /** Forgets every known file and drops the downloads under way (their files are deleted as they end). */
  forget(): void {
    this.generation++;
    this.known.clear();
    this.running.clear();
  }

  /** A local file holding the whole video, or null (then the caller streams the address). */
  get(url: string): Promise<string | null> {
    const hit = this.known.get(url);
    if (hit) return Promise.resolve(hit);
    let job = this.running.get(url);
    if (!job) {
      const started = this.running;
      job = this.fetchWhole(url).finally(() => {
        if (started.get(url) === job) started.delete(url);
      });
      this.running.set(url, job);
    }
    return job;
  }

  private async fetchWhole(url: string): Promise<string | null> {
    if (!/^https?:\/\//i.test(url)) return null;
    const generation = this.generation;
    const file = this.fileFor(url);
    try {
      if (await this.fs.exists(file)) {
        this.known.set(url, file);
        return file;
      }
    } catch {
      return null;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const part = `${file}.part`;
    try {
      const res = await this.load(url, { signal: controller.signal });
      if (res.status !== 200) return null;
      const bytes = await readCapped(res, this.maxBytes);
      if (!bytes) return null;
      await this.fs.writeBytes(part, bytes);
      if (generation !== this.generation) return null;
      await this.fs.copy(part, file);
      if (generation !== this.generation) {
        // The account changed meanwhile: nothing of the last one stays behind.
        await this.fs.delete(file).catch(() => undefined);
        return null;
      }
      this.known.set(url, file);
      return file;
    } catch (err) {
      log('[Story]', 'video download failed; streaming instead:', err instanceof Error ? err.message : String(err));
      // A copy cut short must not pass for a whole file next time.
      await this.fs.delete(file).catch(() => undefined);
      return null;
    } finally {
      clearTimeout(timer);
      await this.fs.delete(part).catch(() => undefined);
    }
  }
}

/** The shared instance of a cache held in memory forgets what it holds when the account changes. */
export function forgetOnAccountChange<T extends { forget(): void }>(cache: T): T {
  AccountScope.instance.onChange(() => cache.forget());
  return cache;
}
