// The two tabs of a user's follow lists: each pages its own list, keeps its own
// follow states (they outlive refreshes) and admits one follow request per person.
import { log } from '@/lib/log';
import { Generations, type PageTicket } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';

import type { ProfilesApi } from '@/profiles';

import { FollowToggles } from '../followToggle';
import { FollowTab } from '../types';
import { FOLLOW_PAGE_SIZE, followListApi, followListFollow, type FollowListApi } from './api';
import type { FollowUser } from './followUser';


export interface TabState {
  readonly items: readonly FollowUser[];
  readonly followState: Readonly<Record<number, boolean>>;
  readonly busy: readonly number[];
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly hasMore: boolean;
  readonly loaded: boolean;
  readonly error: string | null;
  readonly lastId: number;
}

export interface FollowListsSnapshot {
  readonly activeTab: FollowTab;
  /** The search text trimmed and lower-cased. */
  readonly query: string;
  readonly tabs: Readonly<Record<FollowTab, TabState>>;
}

export const TAB_ORDER: readonly FollowTab[] = [FollowTab.followers, FollowTab.following];
export const DEFAULT_FOLLOWING: Record<FollowTab, boolean> = {
  [FollowTab.followers]: false,
  [FollowTab.following]: true,
};
export const EMPTY_TEXT: Record<FollowTab, string> = {
  [FollowTab.followers]: 'No followers yet',
  [FollowTab.following]: 'Not following anyone yet',
};
export const TIMED_OUT = 'Request timed out';
export const loadFailedText = (tab: FollowTab) => `Could not load ${tab}. Check your connection.`;

const freshTab = (): TabState => ({
  items: [],
  followState: {},
  busy: [],
  loading: true,
  fetching: false,
  hasMore: true,
  loaded: false,
  error: null,
  lastId: 0,
});

export interface FollowListsDeps {
  api?: FollowListApi;
  /** Where follow_action goes; the profiles' own call when absent. */
  profiles?: Pick<ProfilesApi, 'follow'>;
  snackBar: (text: string) => void;
  account?: AccountChanges;
}

export class FollowListsModel extends AccountScopedModel<FollowListsSnapshot> {
  private readonly api: FollowListApi;
  private readonly toggles: Record<FollowTab, FollowToggles>;
  private readonly generations: Record<FollowTab, Generations> = {
    [FollowTab.followers]: new Generations(),
    [FollowTab.following]: new Generations(),
  };

  constructor(
    readonly userId: string,
    initialTab: FollowTab,
    deps: FollowListsDeps,
  ) {
    super(
      { activeTab: initialTab, query: '', tabs: { [FollowTab.followers]: freshTab(), [FollowTab.following]: freshTab() } },
      deps.account,
    );
    this.api = deps.api ?? followListApi;
    const toggles = (tab: FollowTab) =>
      new FollowToggles({
        call: followListFollow(tab, deps.profiles),
        snackBar: deps.snackBar,
        changed: (state) => this.patchTab(tab, state),
        alive: () => !this.disposed,
      });
    this.toggles = { [FollowTab.followers]: toggles(FollowTab.followers), [FollowTab.following]: toggles(FollowTab.following) };
  }

  start(): void {
    void this.load(this.snapshot.activeTab, 'first');
  }

  /** Rows of a tab that pass the search, in loaded order. */
  filtered(tab: FollowTab): readonly FollowUser[] {
    const { query } = this.snapshot;
    const items = this.snapshot.tabs[tab].items;
    if (query === '') return items;
    return items.filter((u) => u.name.toLowerCase().includes(query) || u.username.toLowerCase().includes(query));
  }

  setQuery(text: string): void {
    this.update({ query: text.trim().toLowerCase() });
  }

  /** The page view settled on a tab; a tab never loaded loads on each visit. */
  showTab(tab: FollowTab): void {
    if (tab === this.snapshot.activeTab && this.snapshot.tabs[tab].loaded) return;
    this.update({ activeTab: tab });
    if (!this.snapshot.tabs[tab].loaded) void this.fetchPage(tab);
  }

  /** The next page (scroll to the end, inline Retry); nothing while one is in flight or none is left. */
  fetchPage(tab: FollowTab): Promise<void> {
    const t = this.snapshot.tabs[tab];
    if (t.fetching || !t.hasMore) return Promise.resolve();
    return this.load(tab, t.items.length === 0 && t.lastId === 0 ? 'first' : 'next');
  }

  /** Pull to refresh and the error view's Retry: the list from the top; a reply still in flight is dropped. */
  refresh(tab: FollowTab): Promise<void> {
    this.patchTab(tab, { items: [], lastId: 0, hasMore: true, error: null, loading: true, fetching: false });
    return this.load(tab, 'first');
  }

  retryNext(tab: FollowTab): Promise<void> {
    this.patchTab(tab, { error: null });
    return this.fetchPage(tab);
  }

  private async load(tab: FollowTab, kind: 'first' | 'next'): Promise<void> {
    const gens = this.generations[tab];
    const ticket: PageTicket | null = kind === 'first' ? gens.startFirstPage() : gens.startNextPage();
    if (!ticket) return;
    this.patchTab(tab, { fetching: true, error: null });
    const lastId = kind === 'first' ? 0 : this.snapshot.tabs[tab].lastId;
    const page = await this.api.fetchPage(tab, this.userId, lastId, DEFAULT_FOLLOWING[tab]);
    gens.endFirstPage(ticket);
    if (this.disposed || !gens.isCurrent(ticket)) return;
    if (page.kind === 'status') {
      this.patchTab(tab, { error: `HTTP ${page.status}`, loading: false, fetching: false });
    } else if (page.kind === 'failed') {
      if (!page.timeout) log(`FollowFollowing:${tab}`, 'EXCEPTION:', page.error);
      this.patchTab(tab, { error: page.timeout ? TIMED_OUT : loadFailedText(tab), loading: false, fetching: false });
    } else {
      const rows = page.rows;
      this.toggles[tab].seed(rows.map((row) => [row.userId, row.isFollowing] as const));
      const t = this.snapshot.tabs[tab];
      this.patchTab(tab, {
        items: [...t.items, ...rows],
        loading: false,
        loaded: true,
        lastId: rows.length > 0 ? rows[rows.length - 1].followId : t.lastId,
        hasMore: rows.length >= FOLLOW_PAGE_SIZE,
        fetching: false,
      });
    }
  }

  /** A row's button: the state flips at once and comes back when the service does not confirm. */
  toggleFollow(tab: FollowTab, userId: number): Promise<void> {
    return this.toggles[tab].toggle(userId);
  }

  protected accountChanged(): void {
    for (const tab of TAB_ORDER) {
      this.generations[tab].startFirstPage();
      this.toggles[tab].reset();
    }
    this.update({ tabs: { [FollowTab.followers]: freshTab(), [FollowTab.following]: freshTab() } });
    void this.load(this.snapshot.activeTab, 'first');
  }

  private patchTab(tab: FollowTab, patch: Partial<TabState>): void {
    this.update((s) => ({ tabs: { ...s.tabs, [tab]: { ...s.tabs[tab], ...patch } } }));
  }
}
