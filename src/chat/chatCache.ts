// Conversation caches: files in the temporary directory and the copy held in memory.
//
// Saves are not awaited by their callers, so one partner's saves queue: each
// file is written by one writer at a time and ends with the content of the save
// started last (saves overtaken while waiting are skipped).
import { isObject, readFlag, readId, readList, readText } from '@/lib/json';
import { log } from '@/lib/log';
import { parseIsoTime } from '@/lib/relativeTime';
import { files, joinPath } from '@/platform/files';

import { ChatMessage, localIsoText } from './chatMessage';

export const CHAT_CACHE_PREFIX = 'chat_cache_';
export const CHAT_DRAFT_PREFIX = 'chat_draft_';
/** The newest messages kept per conversation. */
export const CACHE_LIMIT = 60;

/** Newest messages per conversation for this run, keyed by the conversation. */
export const chatMemoryCache = new Map<string, unknown>();

export interface CachedChatState {
  messages: ChatMessage[];
  authUserId: number | null;
  oldestId: number | null;
  hasMore: boolean;
  partnerStatus: string | null;
  partnerLastActive: number | null;
}

export interface ChatCacheSave {
  userId: number | null;
  hasMore: boolean;
  messages: readonly ChatMessage[];
  oldestId: number | null;
  partnerLastActive: number | null;
  partnerStatus: string | null;
}

/** What a conversation needs of the cache; tests hand in their own. */
export interface ChatCacheStore {
  load(partnerId: number): Promise<CachedChatState | null>;
  save(partnerId: number, state: ChatCacheSave): void;
  loadDraft(partnerId: number): Promise<string | null>;
  saveDraft(partnerId: number, text: string): Promise<void>;
  clearDraft(partnerId: number): Promise<void>;
}

/** The cache file's text: confirmed messages only, the newest 60 with the cursor moved to match. */
export function cacheFileText(state: ChatCacheSave): string {
  let kept = state.messages.filter((m) => m.msgId >= 1);
  let oldestId = state.oldestId;
  let hasMore = state.hasMore;
  if (kept.length > CACHE_LIMIT) {
    kept = kept.slice(0, CACHE_LIMIT);
    oldestId = kept[CACHE_LIMIT - 1].msgId;
    hasMore = true;
  }
  return JSON.stringify({
    messages: kept.map((m) => m.toCacheJson()),
    auth_user_id: state.userId,
    oldest_id: oldestId,
    has_more: hasMore,
    partner_status: state.partnerStatus,
    partner_last_active: state.partnerLastActive === null ? null : localIsoText(state.partnerLastActive),
  });
}

/** Reads a cache file's text; null when it is damaged or holds no messages. */
export function readCacheFile(text: string): CachedChatState | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isObject(json)) return null;
    const messages = readList(json, 'messages').map((m) => ChatMessage.fromCacheJson(m));
    if (messages.length === 0) return null;
    const lastActive = readText(json, 'partner_last_active');
    return {
      messages,
      authUserId: readId(json, 'auth_user_id'),
      oldestId: readId(json, 'oldest_id'),
      hasMore: readFlag(json, 'has_more', true),
      partnerStatus: readText(json, 'partner_status'),
      partnerLastActive: lastActive === null ? null : parseIsoTime(lastActive, 'local'),
    };
  } catch {
    return null;
  }
}

interface FileQueue {
  /** The newest text waiting to be written. */
  next: string | null;
  /** The running writer, if any. */
  writing: Promise<void> | null;
}

export class ChatCache implements ChatCacheStore {
  static readonly instance = new ChatCache();

  private readonly resolved = new Map<number, { cache: string; draft: string }>();
  private readonly queues = new Map<string, FileQueue>();
  /** Bumped by clearAll: writes queued before it are dropped. */
  private epoch = 0;

  private resolve(partnerId: number): { cache: string; draft: string } {
    let entry = this.resolved.get(partnerId);
    if (!entry) {
      const dir = files.temporaryDirectory();
      const id = String(Math.trunc(partnerId));
      entry = { cache: joinPath(dir, `${CHAT_CACHE_PREFIX}${id}.json`), draft: joinPath(dir, `${CHAT_DRAFT_PREFIX}${id}.json`) };
      this.resolved.set(partnerId, entry);
    }
    return entry;
  }

  async load(partnerId: number): Promise<CachedChatState | null> {
    try {
      const uri = this.resolve(partnerId).cache;
      if (!(await files.exists(uri))) return null;
      return readCacheFile(await files.readText(uri));
    } catch {
      return null;
    }
  }

  save(partnerId: number, state: ChatCacheSave): void {
    let uri: string;
    let text: string;
    try {
      uri = this.resolve(partnerId).cache;
      text = cacheFileText(state);
    } catch (err) {
      log('[Chat]', 'cache save failed:', err);
      return;
    }
    this.enqueue(uri, text);
  }

  /** Resolves when every write queued so far has finished (tests, clearing). */
  async flush(): Promise<void> {
    while ([...this.queues.values()].some((q) => q.writing)) {
      await Promise.all([...this.queues.values()].map((q) => q.writing));
    }
  }

  private enqueue(uri: string, text: string): void {
    let q = this.queues.get(uri);
    if (!q) this.queues.set(uri, (q = { next: null, writing: null }));
    q.next = text;
    if (q.writing) return;
    const epoch = this.epoch;
    const queue = q;
    queue.writing = (async () => {
      while (queue.next !== null && epoch === this.epoch) {
        const body = queue.next;
        queue.next = null;
        try {
          await files.writeText(uri, body);
        } catch {
          // A failed save leaves the older file; the next save replaces it.
        }
      }
      queue.writing = null;
      if (queue.next === null) this.queues.delete(uri);
    })();
  }

  async loadDraft(partnerId: number): Promise<string | null> {
    try {
      const uri = this.resolve(partnerId).draft;
      if (!(await files.exists(uri))) return null;
      const json: unknown = JSON.parse(await files.readText(uri));
      if (!isObject(json)) return null;
      const text = json.text;
      return typeof text === 'string' && text.trim() !== '' ? text : null;
    } catch {
      return null;
    }
  }

  async saveDraft(partnerId: number, text: string): Promise<void> {
    try {
      const uri = this.resolve(partnerId).draft;
      if (text.trim() === '') {
        if (await files.exists(uri)) await files.delete(uri);
        return;
      }
      await files.writeText(uri, JSON.stringify({ text }));
    } catch {
      // A lost draft is not worth an error.
    }
  }

  async clearDraft(partnerId: number): Promise<void> {
    try {
      const uri = this.resolve(partnerId).draft;
      if (await files.exists(uri)) await files.delete(uri);
    } catch {
      // Left for the next clear.
    }
  }

  /** Deletes every chat cache and draft file; a save still queued from before is dropped. */
  async clearAll(): Promise<void> {
    this.epoch += 1;
    for (const q of this.queues.values()) q.next = null;
    // A write under way would bring a file back after the deletion.
    await this.flush();
    this.queues.clear();
    chatMemoryCache.clear();
    this.resolved.clear();
    let names: string[];
    let dir: string;
    try {
      dir = files.temporaryDirectory();
      names = await files.list(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(CHAT_CACHE_PREFIX) && !name.startsWith(CHAT_DRAFT_PREFIX)) continue;
      try {
        const uri = joinPath(dir, name);
        // Only plain files: a directory has no size.
        if ((await files.size(uri)) === null) continue;
        await files.delete(uri);
      } catch {
        // A file that cannot be deleted is left for the next clear.
      }
    }
  }
}

/** Deletes the chat cache and draft files and empties the memory cache; never fails. */
export function clearChatCache(): Promise<void> {
  return ChatCache.instance.clearAll();
}
