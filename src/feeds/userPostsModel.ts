// One user's posts under three tabs (All, Repost, Banter). Each tab keeps its own
// list, cursor and failure, loads on its first visit, and pages only while shown.
import { log } from '@/lib/log';
import { appendDistinct, Generations, type PageTicket } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import type { Post } from '@/posts';

import { feedsApi, type FeedsApi } from './api';
import { RemovedPosts } from './cardRemoval';

export { USER_POSTS_PAGE_SIZE, USER_POSTS_TIMEOUT_MS, userPostsPageOf } from './api';

export const POST_TABS = ['all', 'repost', 'banter'] as const;
export type PostTab = (typeof POST_TABS)[number];

export const TAB_LABELS: Record<PostTab, string> = { all: 'All', repost: 'Repost', banter: 'Banter' };

export function emptyTextOf(tab: PostTab): string {
  return tab === 'all' ? 'No posts yet' : `No ${TAB_LABELS[tab]} posts yet`;
}

/** Paging starts this close to the end of the host's scroll. */
export const USER_POSTS_LOAD_MORE_EXTENT = 300;
/** A swipe must travel further than this to switch tabs. */
export const SWIPE_THRESHOLD = 60;

export interface TabState {
  posts: readonly Post[];
  /** A first-page load is running. */
  loading: boolean;
  /** The tab has never started a load. */
  pending: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The last first-page load failed. */
  error: boolean;
  nextCursor: number | null;
}

export interface UserPostsSnapshot {
  tab: PostTab;
  /** 1 when the last switch went to a later tab, -1 to an earlier one. */
  slideDirection: 1 | -1;
  tabs: Readonly<Record<PostTab, TabState>>;
}

export interface UserPostsDeps {
  api: FeedsApi;
  account: AccountChanges;
}

const freshTab = (): TabState => ({
  posts: [],
  loading: false,
  pending: true,
  loadingMore: false,
  hasMore: true,
  error: false,
  nextCursor: null,
});

/** The tab a horizontal swipe of `dx` px leads to from `tab`, or null. */
export function swipeTarget(tab: PostTab, dx: number): PostTab | null {
  const at = POST_TABS.indexOf(tab);
  if (dx < -SWIPE_THRESHOLD && at < POST_TABS.length - 1) return POST_TABS[at + 1];
  if (dx > SWIPE_THRESHOLD && at > 0) return POST_TABS[at - 1];
  return null;
}

const postId = (p: Post) => p.postId;

export class UserPostsGridModel extends AccountScopedModel<UserPostsSnapshot> {
  private readonly deps: Pick<UserPostsDeps, 'api'>;
  /** Posts taken off the feed by their cards; the list, paging and cache keep them. */
  readonly removals = new RemovedPosts();
  private readonly generations: Record<PostTab, Generations> = {
    all: new Generations(),
    repost: new Generations(),
    banter: new Generations(),
  };
  private dragStartX = 0;
  private started = false;

  constructor(
    readonly userId: string,
    deps: Partial<UserPostsDeps> = {},
  ) {
    super({ tab: 'all', slideDirection: 1, tabs: { all: freshTab(), repost: freshTab(), banter: freshTab() } }, deps.account);
    this.deps = { api: deps.api ?? feedsApi };
  }

  /** Every tab forgets the last account's posts (its owner menus among them); the one shown loads again. */
  protected accountChanged(): void {
    if (!this.started) return;
    this.removals.clear();
    for (const tab of POST_TABS) this.generations[tab].endFirstPage(this.generations[tab].startFirstPage());
    this.update({ tabs: { all: freshTab(), repost: freshTab(), banter: freshTab() } });
    void this.fetchPosts(this.snapshot.tab);
  }

  /** The state of the tab shown. */
  get shown(): TabState {
    return this.snapshot.tabs[this.snapshot.tab];
  }

  /** Runs once: the All tab's first page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchPosts('all');
  }

  private patchTab(tab: PostTab, patch: Partial<TabState> | ((t: TabState) => Partial<TabState>)): void {
    this.update((s) => {
      const before = s.tabs[tab];
      const next = typeof patch === 'function' ? patch(before) : patch;
      return { tabs: { ...s.tabs, [tab]: { ...before, ...next } } };
    });
  }

  /** A tab's first page (first visit and Retry). */
  async fetchPosts(tab: PostTab): Promise<void> {
    const ticket = this.generations[tab].startFirstPage();
    this.patchTab(tab, { loading: true, pending: false, error: false, loadingMore: false });
    await this.doFetch(tab, null, ticket);
    this.generations[tab].endFirstPage(ticket);
    if (this.generations[tab].isCurrent(ticket)) this.patchTab(tab, { loading: false });
  }

  /** A tab's next page, when it has a cursor and nothing of it is loading. */
  async fetchMore(tab: PostTab): Promise<void> {
    const t = this.snapshot.tabs[tab];
    if (t.loadingMore || !t.hasMore || t.nextCursor === null) return;
    const ticket = this.generations[tab].startNextPage();
    if (!ticket) return;
    this.patchTab(tab, { loadingMore: true });
    await this.doFetch(tab, t.nextCursor, ticket);
    if (this.generations[tab].isCurrent(ticket)) this.patchTab(tab, { loadingMore: false });
  }

  private async doFetch(tab: PostTab, cursor: number | null, ticket: PageTicket): Promise<void> {
    const page = await this.deps.api.userPostsPage(this.userId, tab, cursor);
    if (this.disposed) return;
    if (!page.ok) {
      if (page.exception) {
        const err = page.exception;
        log('[UserPosts]', `EXCEPTION: ${String(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
      }
      if (cursor === null && this.generations[tab].isCurrent(ticket)) this.patchTab(tab, { error: true });
      return;
    }
    // A reply for a list that a newer first page replaced is dropped.
    if (!this.generations[tab].isCurrent(ticket)) return;
    this.patchTab(tab, (t) => ({
      posts: appendDistinct(cursor === null ? [] : t.posts, page.posts, postId),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
      error: false,
    }));
  }

  /** Host scroll: offset and the host's maximum scroll extent, in logical pixels. */
  onHostScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - USER_POSTS_LOAD_MORE_EXTENT) void this.fetchMore(this.snapshot.tab);
  }

  switchTab(tab: PostTab): void {
    const from = this.snapshot.tab;
    if (tab === from) return;
    this.update({ tab, slideDirection: POST_TABS.indexOf(from) < POST_TABS.indexOf(tab) ? 1 : -1 });
    if (this.snapshot.tabs[tab].pending) void this.fetchPosts(tab);
  }

  onHorizontalDragStart(x: number): void {
    this.dragStartX = x;
  }

  onHorizontalDragEnd(x: number): void {
    const target = swipeTarget(this.snapshot.tab, x - this.dragStartX);
    if (target) this.switchTab(target);
  }
}
