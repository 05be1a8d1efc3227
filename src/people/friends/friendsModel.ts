// The People page: the signed-in user's followers in pages of 15, a local
// search, the cached first page when the service fails with nothing shown,
// and Follow Back, which changes the row only once the service confirms.
import { Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';

import { friendsApi, type FriendsApi } from './api';
import { loadFriendsCache, saveFriendsCache } from './friendsCache';
import type { FriendUser } from './friendUser';

export const NOT_LOGGED_IN = 'Not logged in.';
export const NETWORK_ERROR = 'Network error. Pull to retry.';

export interface FriendsSnapshot {
  readonly items: readonly FriendUser[];
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly lastId: number;
  readonly hasMore: boolean;
  /** The search text trimmed and lower-cased. */
  readonly query: string;
  /** The error view's text; "" for none. */
  readonly error: string;
  /** People whose Follow Back is in flight. */
  readonly pending: readonly number[];
  /** People followed back while the page is open: their row offers Message. */
  readonly followedBack: readonly number[];
}

export interface FriendsDeps {
  api?: FriendsApi;
  readToken?: () => Promise<string | null>;
  loadCache?: () => Promise<FriendUser[]>;
  saveCache?: (rows: readonly FriendUser[]) => Promise<void>;
  /** The toast announcing a new friendship. */
  toast: (name: string) => void;
  account?: AccountChanges;
}

const initial: FriendsSnapshot = {
  items: [],
  loading: true,
  fetching: false,
  lastId: 0,
  hasMore: true,
  query: '',
  error: '',
  pending: [],
  followedBack: [],
};

export class FriendsModel extends AccountScopedModel<FriendsSnapshot> {
  private readonly api: FriendsApi;
  private readonly readToken: () => Promise<string | null>;
  private readonly loadCache: () => Promise<FriendUser[]>;
  private readonly saveCache: (rows: readonly FriendUser[]) => Promise<void>;
  private readonly toast: (name: string) => void;
  // Bumped on a change of account: replies of the last account are dropped.
  private readonly generations = new Generations();

  constructor(deps: FriendsDeps) {
    super(initial, deps.account);
    this.api = deps.api ?? friendsApi;
    this.readToken = deps.readToken ?? readStoredToken;
    this.loadCache = deps.loadCache ?? loadFriendsCache;
    this.saveCache = deps.saveCache ?? saveFriendsCache;
    this.toast = deps.toast;
  }

  start(): void {
    void this.fetchAll({ refresh: true });
  }

  /** The rows that pass the search, in loaded order. */
  filtered(): readonly FriendUser[] {
    const { items, query } = this.snapshot;
    if (query === '') return items;
    return items.filter((u) => u.name.toLowerCase().includes(query) || u.username.toLowerCase().includes(query));
  }

  setQuery(text: string): void {
    this.update({ query: text.trim().toLowerCase() });
  }

  /** Whether the row offers Message rather than Follow Back. */
  isFriend(u: FriendUser): boolean {
    return u.relation === 'mutual' || this.snapshot.followedBack.includes(u.userId);
  }

  /** Start, pull to refresh (`refresh`) and paging near the end; one request at a time. */
  async fetchAll({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.snapshot.fetching) return;
    if (refresh) this.update({ items: [], lastId: 0, hasMore: true, error: '', loading: true });
    if (!this.snapshot.hasMore) return;
    this.update({ fetching: true });
    const ticket = this.generations.startFirstPage();
    const account = this.account.accountId;
    const current = () => this.generations.isCurrent(ticket) && this.account.accountId === account;
    let token: string | null = null;
    try {
      token = await this.readToken();
    } catch {
      token = null;
    }
    if (!current()) return;
    if (!token) {
      this.update({ loading: false, fetching: false, error: NOT_LOGGED_IN });
      return;
    }
    const page = await this.api.fetchPage(token, this.snapshot.lastId);
    this.generations.endFirstPage(ticket);
    // A reply for the account before is neither cached nor shown.
    if (!current()) return;
    if (page.kind === 'ok') {
      if (refresh) await this.saveCache(page.rows);
      if (this.disposed || !current()) return;
      const { rows } = page;
      this.update((s) => ({
        items: [...s.items, ...rows],
        lastId: rows.length > 0 ? rows[rows.length - 1].followId : s.lastId,
        hasMore: page.hasMore,
        loading: false,
        fetching: false,
        error: '',
      }));
      return;
    }
    if (this.disposed) return;
    if (this.snapshot.items.length > 0) {
      // Silent: the spinner at the end stays, and scrolling there tries again.
      this.update({ loading: false, fetching: false });
      return;
    }
    const cached = await this.loadCache();
    if (this.disposed || !current()) return;
    this.update({
      items: cached,
      error: cached.length > 0 ? '' : NETWORK_ERROR,
      loading: false,
      fetching: false,
      hasMore: false,
    });
  }

  /** Follow Back: a spinner until the service answers; only a confirmed follow changes the row. */
  async addFriend(userId: number): Promise<void> {
    if (this.snapshot.pending.includes(userId)) return;
    this.update((s) => ({ pending: [...s.pending, userId] }));
    const account = this.account.accountId;
    try {
      let token: string | null = null;
      try {
        token = await this.readToken();
      } catch {
        token = null;
      }
      if (!token || this.disposed) return;
      const result = await this.api.followBack(userId);
      if (this.disposed || this.account.accountId !== account) return;
      if (result.kind !== 'done') return;
      this.update((s) => ({ followedBack: s.followedBack.includes(userId) ? s.followedBack : [...s.followedBack, userId] }));
      const row = this.snapshot.items.find((u) => u.userId === userId);
      if (row) this.toast(row.name);
    } finally {
      this.update((s) => ({ pending: s.pending.filter((id) => id !== userId) }));
    }
  }

  protected accountChanged(): void {
    this.generations.startFirstPage();
    this.update({ ...initial });
    void this.fetchAll({ refresh: true });
  }
}
