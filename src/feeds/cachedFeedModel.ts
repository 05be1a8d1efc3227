// The feeds that keep their first page: the cached page at once, then the
// server's first page, then next pages; one generation rule for stale replies.
// A change of account drops the list and loads it again for the new session.
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import type { FeedVariant, Post } from '@/posts';

import type { FeedPage } from './api';
import { RemovedPosts } from './cardRemoval';
import type { FeedCache } from './feedCache';
import { tryParsePosts } from './postRows';

export interface CachedFeedSnapshot {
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

export const initialCachedFeed: CachedFeedSnapshot = {
  loading: true,
  offline: false,
  posts: [],
  hasMore: true,
  loadingMore: false,
  refreshing: false,
  fromCache: false,
};

export type { FeedPage } from './api';

export const postId = (p: Post) => p.postId;

/** How a cached feed follows the session; the app's own unless a test says otherwise. */
export interface AccountDeps {
  account: AccountChanges;
  readToken: () => Promise<string | null>;
}

async function tokenOrEmpty(read: () => Promise<string | null>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

export abstract class CachedFeedModel<P extends FeedPage> extends AccountScopedModel<CachedFeedSnapshot> {
  /** Posts taken off the feed by their cards; the list, paging and cache keep them. */
  readonly removals = new RemovedPosts();
  protected readonly generations = new Generations();
  /** Paging continues only from a first page the server sent, never from the cache. */
  protected pagingReady = false;
  private started = false;
  private readonly readToken: () => Promise<string | null>;
  /** The token (or "") the last first page went out with, read as it was sent; null before the first. */
  private tokenOfList: Promise<string> | null = null;
  /** Grows at every change of account; work begun for an earlier one stops. */
  private accountEpoch = 0;
  /** Grows at every reload for a new account. */
  private reloads = 0;

  protected constructor(
    private readonly variant: FeedVariant,
    protected readonly cache: FeedCache,
    private readonly loadMoreExtent: number,
    deps: Partial<AccountDeps> = {},
  ) {
    super(initialCachedFeed, deps.account);
    this.readToken = deps.readToken ?? readStoredToken;
  }

  protected accountChanged(_accountId: string, previous: string): void {
    const epoch = ++this.accountEpoch;
    // Not started: the first load will be the new account's.
    if (!this.started) return;
    if (previous === '') void this.enterFromSignedOut(epoch);
    else this.reloadForAccount();
  }

  // From signed out, the list is the signed-out one, or (at start-up, before the
  // session was read) already this account's: a first page sent with a token,
  // or none sent yet (it will read the new session's token).
  private async enterFromSignedOut(epoch: number): Promise<void> {
    if (this.tokenOfList === null) return;
    const token = await this.tokenOfList;
    if (this.disposed || epoch !== this.accountEpoch || token !== '') return;
    this.reloadForAccount();
  }

  /** Nothing of the last account stays: no posts, no cursor, no removals; the skeleton until the new first page. */
  private reloadForAccount(): void {
    this.reloads += 1;
    this.pagingReady = false;
    this.removals.clear();
    this.update({ ...initialCachedFeed });
    // The cache belongs to the last account (its clearer is removing it): straight to the server.
    void this.fetchPosts({ showLoadingIfEmpty: true });
  }

  /** The first page, or null when the reply could not be read. */
  protected abstract fetchFirstPage(): Promise<P | null>;
  /** The page after the last one taken, or null. */
  protected abstract fetchNextPage(): Promise<P | null>;
  /** Takes the paging position of a first page; returns whether more may follow. */
  protected abstract takeFirstPage(page: P): boolean;
  /** Takes the paging position of a next page; returns whether more may follow. */
  protected abstract takeNextPage(page: P): boolean;

  /** Runs once: the first page is asked for at once, and the cache read meanwhile shows first. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadPosts();
  }

  private async loadPosts(): Promise<void> {
    const reloads = this.reloads;
    // The request does not wait for the cache read.
    const fetched = this.fetchPosts({ showLoadingIfEmpty: true });
    const rows = await this.cache.load();
    // A cache that cannot be read is no cache.
    const cached = rows && rows.length > 0 ? tryParsePosts(rows, this.variant) : null;
    // A first page that came in while the cache was read wins, and a reload for
    // another account owns the list now.
    if (cached && cached.length > 0 && !this.disposed && !this.pagingReady && reloads === this.reloads) {
      this.update({ posts: appendDistinct([], cached, postId), loading: false, offline: false, fromCache: true });
    }
    await fetched;
  }

  /** The first page (start, Retry, pull to refresh); the old list and cursor stay until it succeeds. */
  async fetchPosts({ showLoadingIfEmpty = false }: { showLoadingIfEmpty?: boolean } = {}): Promise<void> {
    const ticket = this.generations.startFirstPage();
    // A next page still running belongs to the list being replaced.
    if (this.snapshot.loadingMore) this.update({ loadingMore: false });
    if (showLoadingIfEmpty) this.update({ loading: true });
    this.tokenOfList = tokenOrEmpty(this.readToken);
    const page = await this.fetchFirstPage();
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    // Written after the page shows (even when the page has gone away), never over a newer first page.
    const save = page && current ? () => this.cache.save(page.rows) : null;
    if (this.disposed || !current) {
      if (save) await save();
      return;
    }
    if (!page) {
      this.update((s) => ({ loading: false, offline: s.posts.length === 0 }));
      return;
    }
    const hasMore = this.takeFirstPage(page);
    this.pagingReady = true;
    this.update({
      posts: appendDistinct([], page.posts, postId),
      hasMore,
      loading: false,
      offline: false,
      fromCache: false,
    });
    if (save) await save();
  }

  /** Pull to refresh. */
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
    if (offset >= maxExtent - this.loadMoreExtent && !s.loadingMore && s.hasMore) void this.loadMore();
  }

  /** The next page after the last one received. */
  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || !this.pagingReady) return;
    const ticket = this.generations.startNextPage();
    if (!ticket) return;
    this.update({ loadingMore: true });
    const page = await this.fetchNextPage();
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    if (!page) {
      // Paging stays on: the next scroll near the end asks again.
      this.update({ loadingMore: false });
      return;
    }
    const hasMore = this.takeNextPage(page);
    this.update((st) => ({ posts: appendDistinct(st.posts, page.posts, postId), hasMore, loadingMore: false }));
  }
}
