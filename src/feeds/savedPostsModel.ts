// The saved posts: the cached first page at once, then the server's, paged by the
// bookmark cursor; "Clear all" empties the list before the server answers.
import { showSnackBar } from '@/ui/snackBar';

import { feedsApi, type FeedsApi, type SavedPage } from './api';
import { CachedFeedModel, type AccountDeps, type CachedFeedSnapshot } from './cachedFeedModel';
import { FeedCache } from './feedCache';

export { CLEAR_TIMEOUT_MS, SAVED_PAGE_SIZE, SAVED_TIMEOUT_MS, savedPageOf } from './api';

export const SAVED_CACHE_FILE = 'bookmarks_posts_cache.json';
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

export interface SavedPostsDeps extends AccountDeps {
  api: FeedsApi;
  cache: FeedCache;
  /** A floating message; the shared snack bar unless a test says otherwise. */
  notify: (text: string) => void;
}



export class SavedPostsModel extends CachedFeedModel<SavedPage> {
  private readonly deps: Pick<SavedPostsDeps, 'api' | 'cache' | 'notify'>;
  private cursor: number | null = null;

  constructor(deps: Partial<SavedPostsDeps> = {}) {
    const cache = deps.cache ?? savedPostsCache;
    super('saved', cache, SAVED_LOAD_MORE_EXTENT, deps);
    this.deps = {
      api: deps.api ?? feedsApi,
      cache,
      notify: deps.notify ?? ((text) => showSnackBar(text)),
    };
  }

  /** The cursor sent as last_id; null sends none. */
  get nextLastId(): number | null {
    return this.cursor;
  }

  protected fetchFirstPage(): Promise<SavedPage | null> {
    return this.deps.api.savedPage('first');
  }

  protected fetchNextPage(): Promise<SavedPage | null> {
    return this.deps.api.savedPage(this.cursor);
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
    const cleared = await this.deps.api.clearBookmarks();
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    if (cleared) {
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
