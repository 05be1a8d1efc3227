// The home feed: the cached first page at once, then the server's, paged by the
// last post id and the ids already received.
import { appendDistinct } from '@/lib/paging';
import { acceptJson, apiUrl, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';

import { CachedFeedModel, postId, type CachedFeedSnapshot, type FeedPage } from './cachedFeedModel';
import { homePostsCache, type FeedCache } from './feedCache';
import { tryParsePosts } from './postRows';

export const FEED_TIMEOUT_MS = 12_000;
/** A page of at least this many posts may have another after it. */
export const FULL_PAGE = 7;
/** Paging starts this close to the end of the list. */
export const LOAD_MORE_EXTENT = 400;

export type HomeFeedSnapshot = CachedFeedSnapshot;

export interface HomeFeedDeps {
  request: RequestClient;
  cache: FeedCache;
}

/** The rows of a 200 reply holding a JSON array of readable rows; null otherwise. */
function pageOf(reply: Reply): FeedPage | null {
  if (!reply.ok || reply.status !== 200 || !Array.isArray(reply.json)) return null;
  const posts = tryParsePosts(reply.json, 'home');
  return posts ? { rows: reply.json, posts } : null;
}

export class HomeFeedModel extends CachedFeedModel<FeedPage> {
  private readonly request: RequestClient;
  private lastIdValue = 0;
  private seenIds: number[] = [];

  constructor(deps: Partial<HomeFeedDeps> = {}) {
    super('home', deps.cache ?? homePostsCache, LOAD_MORE_EXTENT);
    this.request = deps.request ?? defaultRequest;
  }

  /** The post id sent as last_id. */
  get lastId(): number {
    return this.lastIdValue;
  }

  /** The ids sent as seen. */
  get seen(): readonly number[] {
    return this.seenIds;
  }

  protected requestFirstPage(): Promise<Reply> {
    return this.request.get('get_posts', { auth: 'ifPresent', headers: acceptJson, timeoutMs: FEED_TIMEOUT_MS });
  }

  protected requestNextPage(): Promise<Reply> {
    // Built as text: the ids stay joined by plain commas.
    const url = `${apiUrl('get_posts')}?last_id=${this.lastIdValue}&seen=${this.seenIds.join(',')}`;
    return this.request.get({ url }, { auth: 'ifPresent', headers: acceptJson, timeoutMs: FEED_TIMEOUT_MS });
  }

  protected pageOf(reply: Reply): FeedPage | null {
    return pageOf(reply);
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
