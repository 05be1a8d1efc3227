// The home feed: the cached first page at once, then the server's, paged by the
// last post id and the ids already received.
import { appendDistinct } from '@/lib/paging';

import { feedsApi, type FeedPage, type FeedsApi } from './api';
import { CachedFeedModel, postId, type AccountDeps, type CachedFeedSnapshot } from './cachedFeedModel';
import { homePostsCache, type FeedCache } from './feedCache';

export { FEED_TIMEOUT_MS } from './api';

/** A page of at least this many posts may have another after it. */
export const FULL_PAGE = 7;
/** Paging starts this close to the end of the list. */
export const LOAD_MORE_EXTENT = 400;

export type HomeFeedSnapshot = CachedFeedSnapshot;

export interface HomeFeedDeps extends AccountDeps {
  api: FeedsApi;
  cache: FeedCache;
}

export class HomeFeedModel extends CachedFeedModel<FeedPage> {
  private readonly api: FeedsApi;
  private lastIdValue = 0;
  private seenIds: number[] = [];

  constructor(deps: Partial<HomeFeedDeps> = {}) {
    super('home', deps.cache ?? homePostsCache, LOAD_MORE_EXTENT, deps);
    this.api = deps.api ?? feedsApi;
  }

  /** The post id sent as last_id. */
  get lastId(): number {
    return this.lastIdValue;
  }

  /** The ids sent as seen. */
  get seen(): readonly number[] {
    return this.seenIds;
  }

  protected fetchFirstPage(): Promise<FeedPage | null> {
    return this.api.homePage(null);
  }

  protected fetchNextPage(): Promise<FeedPage | null> {
    return this.api.homePage({ lastId: this.lastIdValue, seen: this.seenIds });
  }

  protected takeFirstPage(page: FeedPage): boolean {
    this.seenIds = appendDistinct([], page.posts, postId).map(postId);
    this.lastIdValue = page.posts.length > 0 ? page.posts[page.posts.length - 1].postId : 0;
    return page.posts.length >= FULL_PAGE;
  }

  protected takeNextPage(page: FeedPage): boolean {
    this.seenIds = appendDistinct(this.seenIds, page.posts.map(postId), (id) => id);
    if (page.posts.length > 0) this.lastIdValue = page.posts[page.posts.length - 1].postId;
    return page.posts.length >= FULL_PAGE;
  }
}
