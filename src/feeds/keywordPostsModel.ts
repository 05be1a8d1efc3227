// The posts of one keyword or hashtag: first page, then cursor pages, with the
// token read once when the page starts (and again for a new account).
import { Model } from '@/lib/model';
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import { haptics as defaultHaptics, type Haptics } from '@/platform/haptics';
import type { Post } from '@/posts';

import { feedsApi, type FeedsApi } from './api';
import { RemovedPosts } from './cardRemoval';

export { KEYWORD_TIMEOUT_MS, keywordPageOf, keywordPostsUrl } from './api';
/** Paging starts this close to the end of the list. */
export const KEYWORD_LOAD_MORE_EXTENT = 300;
export const FOLLOW_BUSY_MS = 350;

export interface KeywordPostsSnapshot {
  /** A first-page load is running: the skeleton list. */
  loading: boolean;
  loadingMore: boolean;
  /** The last load failed; nothing of the cause is shown. */
  error: boolean;
  posts: readonly Post[];
  /** null: no further page. */
  nextCursor: number | null;
}

export interface KeywordPostsDeps {
  api: FeedsApi;
  readToken: () => Promise<string | null>;
  account: AccountChanges;
}

const postId = (p: Post) => p.postId;

const initialKeywordPosts: KeywordPostsSnapshot = {
  loading: true,
  loadingMore: false,
  error: false,
  posts: [],
  nextCursor: null,
};

export class KeywordPostsModel extends AccountScopedModel<KeywordPostsSnapshot> {
  private readonly deps: Pick<KeywordPostsDeps, 'api' | 'readToken'>;
  /** Posts taken off the feed by their cards; the list, paging and cache keep them. */
  readonly removals = new RemovedPosts();
  private readonly generations = new Generations();
  private token = '';
  private started = false;
  /** Grows at every reload for a new account; a token read for an earlier one is dropped. */
  private reloads = 0;

  constructor(
    readonly keyword: string,
    deps: Partial<KeywordPostsDeps> = {},
  ) {
    super(initialKeywordPosts, deps.account);
    this.deps = { api: deps.api ?? feedsApi, readToken: deps.readToken ?? readStoredToken };
  }

  protected accountChanged(_accountId: string, previous: string): void {
    if (!this.started) return;
    // From signed out, a list fetched with a token is already the new session's (read at start-up).
    if (previous === '' && this.token !== '') return;
    this.reloads += 1;
    this.token = '';
    this.removals.clear();
    // Replies for the last account's list are dropped.
    this.generations.endFirstPage(this.generations.startFirstPage());
    this.update({ ...initialKeywordPosts });
    void this.loadTokenThenFetch();
  }

  /** Runs once: reads the token, then the first page. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadTokenThenFetch();
  }

  private async loadTokenThenFetch(): Promise<void> {
    const reloads = this.reloads;
    let token: string | null;
    try {
      token = await this.deps.readToken();
    } catch {
      // An unreadable store is no session: the posts are still asked for, signed out.
      token = null;
    }
    if (this.disposed || reloads !== this.reloads) return;
    this.token = token ?? '';
    await this.fetchPosts(null);
  }

  /** The first page (null) or the page at a cursor. */
  async fetchPosts(cursor: number | null): Promise<void> {
    const first = cursor === null;
    const ticket = first ? this.generations.startFirstPage() : this.generations.startNextPage();
    if (!ticket) return;
    // A next page still running belongs to the list being replaced.
    this.update(first ? { loading: true, error: false, loadingMore: false } : { loadingMore: true });
    const page = await this.deps.api.keywordPage(this.keyword, cursor, this.token);
    const current = this.generations.isCurrent(ticket);
    this.generations.endFirstPage(ticket);
    if (this.disposed || !current) return;
    if (!page) {
      // The list and its cursor stay as they were.
      this.update({ loading: false, loadingMore: false, error: true });
      return;
    }
    this.update((s) => ({
      posts: first ? appendDistinct([], page.posts, postId) : appendDistinct(s.posts, page.posts, postId),
      nextCursor: page.nextCursor,
      loading: false,
      loadingMore: false,
      error: false,
    }));
  }

  /** Pull to refresh and "Try again": the first page again. */
  refresh(): Promise<void> {
    return this.fetchPosts(null);
  }

  /** A scroll notification: offset and the list's maximum scroll extent, in logical pixels. */
  onScrollPosition(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - KEYWORD_LOAD_MORE_EXTENT) this.loadMore();
  }

  /** The page at the cursor, unless one is loading or there is none. */
  loadMore(): void {
    const s = this.snapshot;
    if (s.loadingMore || s.nextCursor === null) return;
    void this.fetchPosts(s.nextCursor);
  }
}

export interface FollowHashtagSnapshot {
  following: boolean;
  busy: boolean;
}

/** The app bar's follow button: it only changes its own look, after a short busy spell. */
export class FollowHashtagModel extends Model<FollowHashtagSnapshot> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly tap: Pick<Haptics, 'light'> = defaultHaptics) {
    super({ following: false, busy: false });
  }

  toggleFollow(): void {
    if (this.snapshot.busy) return;
    this.tap.light();
    this.update({ busy: true });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.update((s) => ({ following: !s.following, busy: false }));
    }, FOLLOW_BUSY_MS);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
