// The shorts feed's state: the cached first page shown at once, get_shorts paging
// with the `seen` ids, pull to refresh on the first short, and whether the current
// short may play (the tab and the app's lifecycle). What a card did (a like, a
// deletion, a block) is written back to the list, so a page built again shows it.
import { appendDistinct, Generations, type PageTicket } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope } from '@/net/session';
import { appLifecycle as platformLifecycle, type AppLifecycle, type AppStateName } from '@/platform/appLifecycle';

import { shortsApi, SHORTS_PAGE_SIZE, type ShortsApi } from './api';
import { tryParseShorts, type Short } from './records';
import { ShortsCache } from './shortsCache';

/** A short as the feed holds it: the record, with what its card did written back. */
export interface FeedShort extends Short {
  /** Deleted or its author blocked: the page stays black. */
  hidden?: boolean;
}

export type ShortPatch = Partial<Pick<FeedShort, 'liked' | 'saved' | 'reposted' | 'likeCount' | 'repostCount' | 'hidden'>>;

export interface ShortsPageSnapshot {
  loading: boolean;
  shorts: readonly FeedShort[];
  currentIndex: number;
  lastId: number;
  hasMore: boolean;
  loadingMore: boolean;
  seenIds: readonly number[];
  pageVisible: boolean;
  isSelectedTab: boolean;
}

export interface ShortsPageDeps {
  api: ShortsApi;
  cache: Pick<ShortsCache, 'load' | 'save'>;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  account: AccountChanges;
}

const idOf = (s: Short) => s.postId;

export class ShortsPageModel extends AccountScopedModel<ShortsPageSnapshot> {
  private readonly deps: ShortsPageDeps;
  private readonly generations = new Generations();
  private stopLifecycle: (() => void) | null = null;
  /** Grows on every change of account: a cache read of the account before is dropped. */
  private epoch = 0;

  constructor(isActive: boolean, deps: Partial<ShortsPageDeps> = {}) {
    const account = deps.account ?? AccountScope.instance;
    super(
      {
        loading: true,
        shorts: [],
        currentIndex: 0,
        lastId: 0,
        hasMore: true,
        loadingMore: false,
        seenIds: [],
        pageVisible: isActive,
        isSelectedTab: isActive,
      },
      account,
    );
    this.deps = {
      api: deps.api ?? shortsApi,
      cache: deps.cache ?? ShortsCache.instance,
      lifecycle: deps.lifecycle ?? platformLifecycle,
      account,
    };
  }

  /** Starts watching the app's lifecycle and loads the feed. */
  start(): Promise<void> {
    this.stopLifecycle ??= this.deps.lifecycle.onStateChange((state) => this.onAppState(state));
    return this.loadShorts();
  }

  override dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    super.dispose();
  }

  private async loadShorts(): Promise<void> {
    const epoch = this.epoch;
    const rows = await this.deps.cache.load();
    if (this.disposed || epoch !== this.epoch) return;
    if (rows && rows.length > 0) {
      const shorts = tryParseShorts(rows);
      // A first page that landed while the file was read is newer than the file.
      if (shorts && this.snapshot.shorts.length === 0 && !this.generations.firstPageLoading) {
        this.update({ shorts, loading: false });
      }
    }
    // The server's page follows the cached one; the spinner only when nothing shows yet.
    await this.fetchShorts(this.snapshot.shorts.length === 0);
  }

  /** The first page (start, Retry, pull to refresh): replaces the list. */
  async fetchShorts(showSpinner: boolean): Promise<void> {
    if (this.disposed) return;
    if (showSpinner) this.update({ loading: true });
    const ticket = this.generations.startFirstPage();
    const page = await this.deps.api.page(null);
    this.generations.endFirstPage(ticket);
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    if (!page) {
      this.update({ loading: false });
      return;
    }
    await this.deps.cache.save(page.rows);
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    const shorts = appendDistinct([], page.shorts, idOf);
    this.update({
      shorts,
      seenIds: shorts.map(idOf),
      lastId: shorts.length > 0 ? shorts[shorts.length - 1].postId : 0,
      hasMore: page.shorts.length >= SHORTS_PAGE_SIZE,
      loading: false,
    });
  }

  onPageChanged(index: number): void {
    this.update({ currentIndex: index });
    if (index >= this.snapshot.shorts.length - 2) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (this.disposed || s.loadingMore || !s.hasMore) return;
    const ticket: PageTicket | null = this.generations.startNextPage();
    if (!ticket) return;
    this.update({ loadingMore: true });
    const page = await this.deps.api.page({ lastId: s.lastId, seen: s.seenIds });
    if (this.disposed) return;
    // A page asked for before the list was replaced belongs to the old list.
    if (!this.generations.isCurrent(ticket) || !page) {
      this.update({ loadingMore: false });
      return;
    }
    this.update((now) => {
      const shorts = appendDistinct(now.shorts, page.shorts, idOf);
      const added = shorts.slice(now.shorts.length);
      return {
        shorts,
        seenIds: [...now.seenIds, ...added.map(idOf)],
        lastId: page.shorts.length > 0 ? page.shorts[page.shorts.length - 1].postId : now.lastId,
        hasMore: page.shorts.length >= SHORTS_PAGE_SIZE,
        loadingMore: false,
      };
    });
  }

  /** Pull to refresh: only on the first short. */
  refresh(): Promise<void> {
    if (this.snapshot.currentIndex !== 0) return Promise.resolve();
    return this.fetchShorts(false);
  }

  retry(): Promise<void> {
    return this.fetchShorts(true);
  }

  pauseForTabSwitch(): void {
    this.update({ isSelectedTab: false, pageVisible: false });
  }

  resumeForTabSwitch(): void {
    this.update({ isSelectedTab: true, pageVisible: true });
  }

  onAppState(state: AppStateName): void {
    const visible = state === 'active' ? this.snapshot.isSelectedTab : state === 'background' ? false : this.snapshot.pageVisible;
    if (visible !== this.snapshot.pageVisible) this.update({ pageVisible: visible });
  }

  /** A card's change, kept in the list for the next card built over the short. */
  writeBack(postId: number, patch: ShortPatch): void {
    if (this.disposed) return;
    this.update((s) => ({ shorts: s.shorts.map((x) => (x.postId === postId ? { ...x, ...patch } : x)) }));
  }

  /** Another account sees none of this one's shorts or flags: start again from the server. */
  protected accountChanged(): void {
    this.epoch++;
    this.update({ shorts: [], seenIds: [], lastId: 0, hasMore: true, loadingMore: false, currentIndex: 0 });
    void this.fetchShorts(true);
  }
}
