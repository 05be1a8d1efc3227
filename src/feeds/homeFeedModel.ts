// The home feed: the cached first page at once, then the server's, paged by the
// last post id and the ids already received.
import { Model } from '@/lib/model';
import { acceptJson, apiUrl, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';
import type { Post } from '@/posts';

import { RemovedPosts } from './cardRemoval';
import { homePostsCache, type FeedCache } from './feedCache';
import { appendDistinct, FeedGenerations } from './feedGenerations';
import { tryParsePosts } from './postRows';

export const FEED_TIMEOUT_MS = 12_000;
/** A page of at least this many posts may have another after it. */
export const FULL_PAGE = 7;
/** Paging starts this close to the end of the list. */
export const LOAD_MORE_EXTENT = 400;

export interface HomeFeedSnapshot {
  /** The first page is loading with nothing to show: the skeleton. */
  loading: boolean;
  /** The last first-page load failed with no post to show. */
  offline: boolean;
  posts: readonly Post[];
  hasMore: boolean;
  loadingMore: boolean;
  /** A pull to refresh is running. */
  refreshing: boolean;
  /** The posts listed are the cached page, not yet replaced by the server's. */
  fromCache: boolean;
}

export interface HomeFeedDeps {
  request: RequestClient;
  cache: FeedCache;
}

const postId = (p: Post) => p.postId;

/** The rows of a 200 reply holding a JSON array of readable rows; null otherwise. */
function pageOf(reply: Reply): { rows: unknown[]; posts: Post[] } | null {
  if (!reply.ok || reply.status !== 200 || !Array.isArray(reply.json)) return null;
  const posts = tryParsePosts(reply.json, 'home');
  return posts ? { rows: reply.json, posts } : null;
}

export class HomeFeedModel extends Model<HomeFeedSnapshot> {
  private readonly deps: HomeFeedDeps;
  private readonly generations = new FeedGenerations();
  /** Posts taken off the feed by their cards; the list, paging and cache keep them. */
  readonly removals = new RemovedPosts();
  private lastIdValue = 0;
  private seenIds: number[] = [];
  /** Paging continues only from a first page the server sent, never from the cache. */
  private pagingReady = false;
  private started = false;

  constructor(deps: Partial<HomeFeedDeps> = {}) {
    super({
      loading: true,
      offline: false,
      posts: [],
      hasMore: true,
      loadingMore: false,
      refreshing: false,
      fromCache: false,
    });
    this.deps = { request: deps.request ?? defaultRequest, cache: deps.cache ?? homePostsCache };
  }

  /** The post id sent as last_id. */
  get lastId(): number {
    return this.lastIdValue;
  }

  /** The ids sent as seen. */
  get seen(): readonly number[] {
    return this.seenIds;
  }

  /** Runs once: the cache, then the first page. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadPosts();
  }

  private async loadPosts(): Promise<void> {
    const rows = await this.deps.cache.load();
    // A cache that cannot be read is no cache; the fetch still runs.
    const cached = rows && rows.length > 0 ? tryParsePosts(rows, 'home') : null;
    // A first page that came in while the cache was read wins.
    if (cached && cached.length > 0 && !this.disposed && !this.pagingReady) {
      this.update({ posts: appendDistinct([], cached, postId), loading: false, fromCache: true });
    }
    await this.fetchPosts({ showLoadingIfEmpty: this.snapshot.posts.length === 0 });
  }

  /** The first page (start, Retry, pull to refresh). */
  async fetchPosts({ showLoadingIfEmpty = false }: { showLoadingIfEmpty?: boolean } = {}): Promise<void> {
    const ticket = this.generations.startFirstPage();
    // A next page still running belongs to the list being replaced.
    if (this.snapshot.loadingMore) this.update({ loadingMore: false });
    if (showLoadingIfEmpty) this.update({ loading: true });
    const reply = await this.deps.request.get('get_posts', {
      auth: 'ifPresent',
      headers: acceptJson,
      timeoutMs: FEED_TIMEOUT_MS,
    });
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    const page = pageOf(reply);
    // Written even when the page has gone away, but never over a newer first page.
    if (page && current) await this.deps.cache.save(page.rows);
    if (this.disposed || !current || !this.generations.isCurrent(ticket)) return;
    if (!page) {
      this.update((s) => ({ loading: false, offline: s.posts.length === 0 }));
      return;
    }
    const posts = appendDistinct([], page.posts, postId);
    this.seenIds = posts.map(postId);
    this.lastIdValue = page.posts.length > 0 ? page.posts[page.posts.length - 1].postId : 0;
    this.pagingReady = true;
    this.update({ posts, hasMore: page.posts.length >= FULL_PAGE, loading: false, offline: false, fromCache: false });
  }

  /** Pull to refresh: the first page again; the old list and cursor stay until it succeeds. */
  async refresh(): Promise<void> {
    this.update({ refreshing: true });
    try {
      await this.fetchPosts({ showLoadingIfEmpty: false });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /** Offline view's Retry: the skeleton while it loads. */
  retryFromOffline(): Promise<void> {
    return this.fetchPosts({ showLoadingIfEmpty: true });
  }

  /** Empty view's Retry: the empty view stays until the reply. */
  retryFromEmpty(): Promise<void> {
    return this.fetchPosts({ showLoadingIfEmpty: false });
  }

  /** A scroll notification: offset and the list's maximum scroll extent, in logical pixels. */
  onScrollPosition(offset: number, maxExtent: number): void {
    const s = this.snapshot;
    if (offset >= maxExtent - LOAD_MORE_EXTENT && !s.loadingMore && s.hasMore) void this.loadMore();
  }

  /** The next page after the last post received. */
  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || !this.pagingReady) return;
    const ticket = this.generations.startNextPage();
    if (!ticket) return;
    this.update({ loadingMore: true });
    // Built as text: the ids stay joined by plain commas.
    const url = `${apiUrl('get_posts')}?last_id=${this.lastIdValue}&seen=${this.seenIds.join(',')}`;
    const reply = await this.deps.request.get({ url }, { auth: 'ifPresent', headers: acceptJson, timeoutMs: FEED_TIMEOUT_MS });
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    const page = pageOf(reply);
    if (!page) {
      this.update({ loadingMore: false });
      return;
    }
    const posts = appendDistinct(this.snapshot.posts, page.posts, postId);
    this.seenIds = appendDistinct(this.seenIds, page.posts.map(postId), (id) => id);
    if (page.posts.length > 0) this.lastIdValue = page.posts[page.posts.length - 1].postId;
    this.update({ posts, hasMore: page.posts.length >= FULL_PAGE, loadingMore: false });
  }
}
