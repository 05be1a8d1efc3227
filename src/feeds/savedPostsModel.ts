// The saved posts: the cached first page at once, then the server's, paged by the
// bookmark cursor; "Clear all" empties the list before the server answers.
import { isObject, readInt } from '@/lib/json';
import { Model } from '@/lib/model';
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

import { RemovedPosts } from './cardRemoval';
import { FeedCache } from './feedCache';
import { appendDistinct, FeedGenerations } from './feedGenerations';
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

export interface SavedPostsSnapshot {
  /** The skeleton list shows. */
  loading: boolean;
  /** A first page failed with nothing to show. */
  offline: boolean;
  posts: readonly Post[];
  hasMore: boolean;
  loadingMore: boolean;
  /** A pull to refresh is running. */
  refreshing: boolean;
  /** The listed posts are the cached page, not yet replaced by the server's. */
  fromCache: boolean;
}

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

const postId = (p: Post) => p.postId;

export class SavedPostsModel extends Model<SavedPostsSnapshot> {
  private readonly deps: SavedPostsDeps;
  /** Posts taken off the feed by their cards; the list, paging and cache keep them. */
  readonly removals = new RemovedPosts();
  private readonly generations = new FeedGenerations();
  private cursor: number | null = null;
  /** Paging continues only from a first page the server sent, never from the cache. */
  private pagingReady = false;
  private started = false;

  constructor(deps: Partial<SavedPostsDeps> = {}) {
    super({
      loading: true,
      offline: false,
      posts: [],
      hasMore: true,
      loadingMore: false,
      refreshing: false,
      fromCache: false,
    });
    this.deps = {
      request: deps.request ?? defaultRequest,
      cache: deps.cache ?? savedPostsCache,
      notify: deps.notify ?? ((text) => showSnackBar(text)),
    };
  }

  /** The cursor sent as last_id; null sends none. */
  get nextLastId(): number | null {
    return this.cursor;
  }

  /** Runs once: the cache, then the first page. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadPosts();
  }

  private async loadPosts(): Promise<void> {
    const rows = await this.deps.cache.load();
    const cached = rows && rows.length > 0 ? tryParsePosts(rows, 'saved') : null;
    // A first page that came in while the cache was read wins.
    if (cached && cached.length > 0 && !this.disposed && !this.pagingReady) {
      this.update({ posts: appendDistinct([], cached, postId), loading: false, fromCache: true });
    }
    await this.fetchPosts({ showLoadingIfEmpty: this.snapshot.posts.length === 0 });
  }

  /** The first page (opening, Retry, pull to refresh); the list and cursor stay until it succeeds. */
  async fetchPosts({ showLoadingIfEmpty = false }: { showLoadingIfEmpty?: boolean } = {}): Promise<void> {
    const ticket = this.generations.startFirstPage();
    // A next page still running belongs to the list being replaced.
    if (this.snapshot.loadingMore) this.update({ loadingMore: false });
    if (showLoadingIfEmpty) this.update({ loading: true });
    const reply = await this.deps.request.get('bookmark', {
      query: { limit: SAVED_PAGE_SIZE },
      auth: 'ifPresent',
      headers: acceptJson,
      timeoutMs: SAVED_TIMEOUT_MS,
    });
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    const page = savedPageOf(reply);
    // Written even when the page has gone away, but never over a newer first page.
    if (page && current) await this.deps.cache.save(page.rows);
    if (this.disposed || !current || !this.generations.isCurrent(ticket)) return;
    if (!page) {
      this.update((s) => ({ loading: false, offline: s.posts.length === 0 }));
      return;
    }
    this.cursor = page.nextLastId;
    this.pagingReady = true;
    this.update({
      posts: appendDistinct([], page.posts, postId),
      hasMore: page.hasMore,
      loading: false,
      offline: false,
      fromCache: false,
    });
  }

  async refresh(): Promise<void> {
    this.update({ refreshing: true });
    try {
      await this.fetchPosts({ showLoadingIfEmpty: false });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /** Offline view's Retry: the skeleton while it runs. */
  retryFromOffline(): Promise<void> {
    return this.fetchPosts({ showLoadingIfEmpty: true });
  }

  /** Empty view's Retry: no skeleton. */
  retryFromEmpty(): Promise<void> {
    return this.fetchPosts({ showLoadingIfEmpty: false });
  }

  /** A scroll notification: offset and the list's maximum scroll extent, in logical pixels. */
  onScrollPosition(offset: number, maxExtent: number): void {
    const s = this.snapshot;
    if (offset >= maxExtent - SAVED_LOAD_MORE_EXTENT && !s.loadingMore && s.hasMore) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || !this.pagingReady) return;
    const ticket = this.generations.startNextPage();
    if (!ticket) return;
    this.update({ loadingMore: true });
    const query: [string, string][] = [['limit', String(SAVED_PAGE_SIZE)]];
    if (this.cursor !== null) query.push(['last_id', String(this.cursor)]);
    const reply = await this.deps.request.get('bookmark', {
      query,
      auth: 'ifPresent',
      headers: acceptJson,
      timeoutMs: SAVED_TIMEOUT_MS,
    });
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    const page = savedPageOf(reply);
    if (!page) {
      // Paging stays on: the next scroll near the end asks again.
      this.update({ loadingMore: false });
      return;
    }
    if (page.nextLastId !== null) this.cursor = page.nextLastId;
    this.update((st) => ({
      posts: appendDistinct(st.posts, page.posts, postId),
      hasMore: page.hasMore,
      loadingMore: false,
    }));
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
