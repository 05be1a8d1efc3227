// Who viewed one of the owner's items: the cached first page at once, then the
// fresh one, further pages by cursor near the list's end, and pull to refresh.
import { Model } from '@/lib/model';
import type { JsonObject } from '@/lib/json';

import { readViewersPage, type StoriesApi, type Viewer } from './api';

/** A further page is asked for this close to the list's end. */
export const LOAD_MORE_EDGE_PX = 120;

export interface ViewersSheetSnapshot {
  viewers: readonly Viewer[];
  viewsCount: number;
  likesCount: number;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  hasMore: boolean;
  nextCursor: string;
  error: string;
}

export interface ViewersSheetDeps {
  api: StoriesApi;
  cache: { load(contentId: string): Promise<JsonObject | null>; save(contentId: string, reply: JsonObject): Promise<void> };
}

export class ViewersSheetModel extends Model<ViewersSheetSnapshot> {
  constructor(
    readonly contentId: string,
    private readonly deps: ViewersSheetDeps,
  ) {
    super({
      viewers: [],
      viewsCount: 0,
      likesCount: 0,
      loading: true,
      loadingMore: false,
      refreshing: false,
      hasMore: false,
      nextCursor: '',
      error: '',
    });
  }

  /** The cached first page, then the fresh one. */
  async start(): Promise<void> {
    await this.loadCache();
    await this.load();
  }

  async loadCache(): Promise<void> {
    try {
      const body = await this.deps.cache.load(this.contentId);
      if (!body || this.disposed) return;
      const page = readViewersPage(body);
      if (page.viewers.length === 0) return;
      // The cached cursor is not taken over: paging starts from the fresh first page.
      this.update({ viewers: page.viewers, viewsCount: page.viewsCount, likesCount: page.likesCount, loading: false });
    } catch {
      // A bad cache file shows nothing.
    }
  }

  async load(): Promise<void> {
    const read = await this.deps.api.viewers(this.contentId);
    if (this.disposed) return;
    const empty = this.snapshot.viewers.length === 0;
    switch (read.kind) {
      case 'noToken':
        this.update({ loading: false, refreshing: false, viewers: [], error: 'Not logged in.' });
        return;
      case 'refused':
        this.update({ loading: false, refreshing: false, ...(empty ? { error: read.message ?? 'Failed to load viewers.' } : {}) });
        return;
      case 'failed':
        this.update({ loading: false, refreshing: false, ...(empty ? { error: 'Network error.' } : {}) });
        return;
    }
    const p = read.page;
    this.update({
      loading: false,
      refreshing: false,
      error: '',
      viewers: p.viewers,
      viewsCount: p.viewsCount,
      likesCount: p.likesCount,
      hasMore: p.hasMore,
      nextCursor: p.nextCursor,
    });
    void this.deps.cache.save(this.contentId, p.body);
  }

  /** Pull to refresh: the first page replaces the list. */
  async refresh(): Promise<void> {
    if (this.snapshot.loading) return;
    this.update({ refreshing: true });
    await this.load();
  }

  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || s.nextCursor === '') return;
    this.update({ loadingMore: true });
    try {
      const read = await this.deps.api.viewers(this.contentId, s.nextCursor);
      if (this.disposed) return;
      if (read.kind === 'ok') {
        this.update((now) => ({
          viewers: [...now.viewers, ...read.page.viewers],
          hasMore: read.page.hasMore,
          nextCursor: read.page.nextCursor,
        }));
      }
    } finally {
      this.update({ loadingMore: false });
    }
  }

  /**
   * The list moved or changed size: near its end, a further page. A list shorter
   * than its view counts as at its end, so a short first page still goes on.
   */
  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const s = this.snapshot;
    if (!s.hasMore || s.loadingMore) return;
    const extent = Math.max(0, contentHeight - viewportHeight);
    if (offset >= extent - LOAD_MORE_EDGE_PX) void this.loadMore();
  }
}
