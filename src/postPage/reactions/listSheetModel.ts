// The one model of the reactions and reposters sheets: a first load from the
// process cache or the server, pull to refresh, one next page at a time near
// the end, and the snapshot the sheet draws. The two lists differ only in their
// endpoint, row record and texts (a ListVariant).
//
// Each post's list stays in memory for the process and reopens without a
// request; it is one viewer's view (friends, who they may see), so a change of
// account empties every cache and an open sheet loads again.
import { log } from '@/lib/log';
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import type { RequestClient } from '@/net/request';
import { AccountScope } from '@/net/session';

import { readListPage, REACTIONS_ENDPOINT, REPOSTERS_ENDPOINT, type ListEndpoint, type PageRead, type ReposterCursor } from './listSheetApi';
import type { Reaction, Reposter } from './records';

export const REQUEST_TIMED_OUT = 'Request timed out';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

export interface ListTexts {
  title: string;
  emptyEmoji: string;
  emptyEmojiSize: number;
  empty: string;
  unauthorized: string;
  refusedFallback: string;
}

export interface ListVariant<Row, Cursor> {
  /** The name of its cache among the account caches. */
  name: string;
  api: ListEndpoint<Row, Cursor>;
  keyOf(row: Row): string;
  texts: ListTexts;
  /** Where this list's loaded posts are kept. */
  cache: ListCache<Row, Cursor>;
}

export interface CachedList<Row, Cursor> {
  readonly items: readonly Row[];
  readonly hasMore: boolean;
  readonly cursor: Cursor | null;
}

/** The lists loaded so far, per post, for as long as the process lives and the account stays. */
export class ListCache<Row, Cursor> {
  private readonly entries = new Map<number, CachedList<Row, Cursor>>();

  get(postId: number): CachedList<Row, Cursor> | undefined {
    return this.entries.get(postId);
  }

  set(postId: number, items: readonly Row[], hasMore: boolean, cursor: Cursor | null): void {
    this.entries.set(postId, { items: Object.freeze([...items]), hasMore, cursor });
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

export const reactionCache = new ListCache<Reaction, number>();
export const reposterCache = new ListCache<Reposter, ReposterCursor>();

export const REACTIONS: ListVariant<Reaction, number> = {
  name: 'reactions',
  api: REACTIONS_ENDPOINT,
  keyOf: (r) => r.key,
  texts: {
    title: 'Reactions',
    emptyEmoji: '😶',
    emptyEmojiSize: 40,
    empty: 'No reactions yet',
    unauthorized: 'Session expired. Please log in again.',
    refusedFallback: 'Failed to load reactions',
  },
  cache: reactionCache,
};

export const REPOSTERS: ListVariant<Reposter, ReposterCursor> = {
  name: 'reposters',
  api: REPOSTERS_ENDPOINT,
  keyOf: (r) => `u${r.userId}`,
  texts: {
    title: 'Reposted by',
    emptyEmoji: '🔁',
    emptyEmojiSize: 38,
    empty: 'No reposts yet',
    unauthorized: 'Session expired.',
    refusedFallback: 'Failed to load',
  },
  cache: reposterCache,
};

function clearListCaches(): Promise<void> {
  reactionCache.clear();
  reposterCache.clear();
  return Promise.resolve();
}

// Memory only: a logout and a sign-in as someone else both change the account.
AccountScope.instance.onChange(() => void clearListCaches());

export interface ListSheetSnapshot<Row> {
  items: readonly Row[];
  /** First load with nothing to show: the shimmer. */
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  /** A pull to refresh is running: its indicator shows. */
  refreshing: boolean;
}

export interface ListSheetDeps<Row, Cursor> {
  request?: RequestClient;
  cache?: ListCache<Row, Cursor>;
  account?: AccountChanges;
}

function failureText<Row, Cursor>(read: Exclude<PageRead<Row, Cursor>, { kind: 'ok' }>, texts: ListTexts): string {
  switch (read.kind) {
    case 'unauthorized':
      return texts.unauthorized;
    case 'status':
      return `HTTP ${read.status}`;
    case 'refused':
      return read.message ?? texts.refusedFallback;
    case 'timeout':
      return REQUEST_TIMED_OUT;
    case 'failed':
      return SOMETHING_WRONG;
  }
}

export class ListSheetModel<Row, Cursor> extends AccountScopedModel<ListSheetSnapshot<Row>> {
  private cursor: Cursor | null = null;
  /** Refreshes are numbered: a page that started before the newest one is dropped. */
  private readonly loads = new Generations();
  private readonly cache: ListCache<Row, Cursor>;
  private readonly request?: RequestClient;
  private started = false;

  constructor(
    readonly variant: ListVariant<Row, Cursor>,
    readonly postId: number,
    deps: ListSheetDeps<Row, Cursor> = {},
  ) {
    super(
      { items: [], loading: true, error: null, hasMore: true, loadingMore: false, refreshing: false },
      deps.account ?? AccountScope.instance,
    );
    this.cache = deps.cache ?? variant.cache;
    this.request = deps.request;
  }

  /** When the sheet opens: the cached list at once, else the first page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const cached = this.cache.get(this.postId);
    if (cached) {
      this.cursor = cached.cursor;
      this.update({ items: cached.items, hasMore: cached.hasMore, loading: false });
      return;
    }
    void this.fetch(true);
  }

  /** Pull to refresh: the indicator stays until the reload ends. */
  async refresh(): Promise<void> {
    this.update({ refreshing: true });
    await this.fetch(true);
    this.update({ refreshing: false });
  }

  retry(): Promise<void> {
    return this.fetch(true);
  }

  /** Near the end of the list: the next page, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || this.cursor === null) return;
    this.update({ loadingMore: true });
    await this.fetch(false);
    this.update({ loadingMore: false });
  }

  private async fetch(refresh: boolean): Promise<void> {
    let ticket;
    if (refresh) {
      ticket = this.loads.startFirstPage();
      this.cursor = null;
      this.update((s) => ({ error: null, hasMore: true, loading: s.items.length === 0 }));
    } else {
      ticket = this.loads.startNextPage();
      if (!ticket) return;
    }
    const read = await readListPage(this.variant.api, this.postId, refresh ? null : this.cursor, this.request);
    this.loads.endFirstPage(ticket);
    // Closed meanwhile, or a newer refresh (or another account) has replaced this list.
    if (this.disposed || !this.loads.isCurrent(ticket)) return;
    if (read.kind !== 'ok') {
      if (read.kind === 'failed') log('[ListSheet]', `${this.variant.name} ${this.postId}: ${read.error}`);
      this.update({ error: failureText(read, this.variant.texts), loading: false });
      return;
    }
    const items = refresh ? read.rows : appendDistinct(this.snapshot.items, read.rows, this.variant.keyOf);
    this.cursor = read.next;
    this.update({ items, hasMore: read.hasMore, loading: false, error: null });
    this.cache.set(this.postId, items, read.hasMore, read.next);
  }

  protected accountChanged(): void {
    // The old account's replies are dropped; this viewer's list loads anew.
    this.loads.endFirstPage(this.loads.startFirstPage());
    this.cursor = null;
    this.update({ items: [], loading: true, error: null, hasMore: true, loadingMore: false, refreshing: false });
    void this.fetch(true);
  }
}

export function reactionsModel(postId: number, deps?: ListSheetDeps<Reaction, number>): ListSheetModel<Reaction, number> {
  return new ListSheetModel(REACTIONS, postId, deps);
}

export function repostersModel(postId: number, deps?: ListSheetDeps<Reposter, ReposterCursor>): ListSheetModel<Reposter, ReposterCursor> {
  return new ListSheetModel(REPOSTERS, postId, deps);
}
