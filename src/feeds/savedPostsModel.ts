// The saved posts: the cached first page at once, then the server's, paged by the
// bookmark cursor; "Clear all" empties the list before the server answers.
import { isObject, readInt } from '@/lib/json';
import {
  acceptJson,
  jsonContent,
  request as defaultRequest,
  succeeded,
  type Reply,
  type RequestClient,
} from '@/net/request';
import type { Post } from '@/posts';
import { showSnackBar } from '@/ui/snackBar';

import { CachedFeedModel, type CachedFeedSnapshot } from './cachedFeedModel';
import { FeedCache } from './feedCache';
import { tryParsePosts } from './postRows';

export const SAVED_CACHE_FILE = 'bookmarks_posts_cache.json';
export const SAVED_PAGE_SIZE = 15;
export const SAVED_TIMEOUT_MS = 12_000;
export const CLEAR_TIMEOUT_MS = 10_000;
/** Paging starts this close to the end of the list. */
export const SAVED_LOAD_MORE_EXTENT = 400;

export const CLEARED_TEXT = 'All saved posts cleared';
export const CLEAR_FAILED_TEXT = 'Could not clear saved posts. Try again.';

export const savedPostsCache = new FeedCache(SAVED_CACHE_FILE);

/** Removes the saved posts' cached first page; it holds one account's bookmarks. */
export function clearSavedPostsCache(): Promise<void> {
  return savedPostsCache.clear();
}

export type SavedPostsSnapshot = CachedFeedSnapshot;

export interface SavedPostsDeps {
  request: RequestClient;
  cache: FeedCache;
  /** A floating message; the shared snack bar unless a test says otherwise. */
  notify: (text: string) => void;
}

interface SavedPage {
  rows: unknown[];
  posts: Post[];
  /** null when the reply has no cursor. */
  nextLastId: number | null;
  hasMore: boolean;
}

/** A list reply: HTTP 200, `success` true, `data` an array of readable rows; null otherwise. */
export function savedPageOf(reply: Reply): SavedPage | null {
  if (!succeeded(reply)) return null;
  const body = reply.json;
  if (!Array.isArray(body.data)) return null;
  const posts = tryParsePosts(body.data, 'saved');
  if (!posts) return null;
  let nextLastId: number | null;
  try {
    nextLastId = readInt(body, 'next_last_id');
  } catch {
    return null;
  }
  return { rows: body.data, posts, nextLastId, hasMore: body.has_more === true };
}


export class SavedPostsModel extends CachedFeedModel<SavedPage> {
  private readonly deps: SavedPostsDeps;
  private cursor: number | null = null;

  constructor(deps: Partial<SavedPostsDeps> = {}) {
    const cache = deps.cache ?? savedPostsCache;
    super('saved', cache, SAVED_LOAD_MORE_EXTENT);
    this.deps = {
      request: deps.request ?? defaultRequest,
      cache,
      notify: deps.notify ?? ((text) => showSnackBar(text)),
    };
  }

  /** The cursor sent as last_id; null sends none. */
  get nextLastId(): number | null {
    return this.cursor;
  }

  protected requestFirstPage(): Promise<Reply> {
    return this.deps.request.get('bookmark', {
      query: { limit: SAVED_PAGE_SIZE },
      auth: 'ifPresent',
      headers: acceptJson,
      timeoutMs: SAVED_TIMEOUT_MS,
    });
  }

  protected requestNextPage(): Promise<Reply> {
    const query: [string, string][] = [['limit', String(SAVED_PAGE_SIZE)]];
    if (this.cursor !== null) query.push(['last_id', String(this.cursor)]);
    return this.deps.request.get('bookmark', { query, auth: 'ifPresent', headers: acceptJson, timeoutMs: SAVED_TIMEOUT_MS });
  }

  protected pageOf(reply: Reply): SavedPage | null {
    return savedPageOf(reply);
  }

  protected takeFirstPage(page: SavedPage): boolean {
    this.cursor = page.nextLastId;
    return page.hasMore;
  }

  protected takeNextPage(page: SavedPage): boolean {
    if (page.nextLastId !== null) this.cursor = page.nextLastId;
    return page.hasMore;
  }

  /** Empties the list at once; a refused or failed request puts the list and its paging back. */
  async clearAll(): Promise<void> {
    const kept = {
      posts: this.snapshot.posts,
      hasMore: this.snapshot.hasMore,
      fromCache: this.snapshot.fromCache,
      cursor: this.cursor,
      pagingReady: this.pagingReady,
    };
    // Replies for the list being cleared must not bring its posts back.
    const ticket = this.generations.startFirstPage();
    this.cursor = null;
    this.update({ posts: [], hasMore: false, loadingMore: false, offline: false, loading: false, fromCache: false });
    const reply = await this.deps.request.send('POST', 'clear_bookmarks', {
      headers: jsonContent,
      auth: true,
      timeoutMs: CLEAR_TIMEOUT_MS,
    });
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    if (succeeded(reply) && isObject(reply.json)) {
      // The cached page would bring the cleared posts back on the next opening.
      try {
        await this.deps.cache.clear();
      } catch {
        // A cache that cannot be removed is overwritten by the next first page.
      }
      if (!this.disposed) this.deps.notify(CLEARED_TEXT);
      return;
    }
    if (this.disposed) return;
    // A first page fetched meanwhile already shows the server's list.
    if (current) {
      this.cursor = kept.cursor;
      this.pagingReady = kept.pagingReady;
      this.update({ posts: kept.posts, hasMore: kept.hasMore, fromCache: kept.fromCache });
    }
    this.deps.notify(CLEAR_FAILED_TEXT);
  }
}
