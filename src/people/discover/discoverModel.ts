// Discover People: the service's suggestions ten at a time behind a sign-in
// gate, a footer retry when a next page fails, and the shared follow button
// whose states outlive refreshes.
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import type { ProfilesApi } from '@/profiles';

import { FollowToggles, type FollowToggleState } from '../followToggle';
import { DISCOVER_PAGE_SIZE, discoverApi, discoverFollow, type DiscoverApi } from './api';
import type { DiscoverPerson } from './discoverPerson';

export interface DiscoverSnapshot extends FollowToggleState {
  readonly people: readonly DiscoverPerson[];
  readonly lastUserId: number | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly checkingAuth: boolean;
  readonly loggedIn: boolean;
  /** Set when the last first page failed: the error view (its text is not shown). */
  readonly error: string | null;
  /** The last next page failed: no automatic paging until Retry. */
  readonly loadMoreFailed: boolean;
  /** Counts first pages shown, so the list fades in on each. */
  readonly shownPages: number;
}

export interface DiscoverDeps {
  api?: DiscoverApi;
  profiles?: Pick<ProfilesApi, 'follow'>;
  readToken?: () => Promise<string | null>;
  snackBar: (text: string) => void;
  account?: AccountChanges;
}

const initial: DiscoverSnapshot = {
  people: [],
  lastUserId: null,
  loading: true,
  loadingMore: false,
  hasMore: true,
  checkingAuth: true,
  loggedIn: false,
  error: null,
  loadMoreFailed: false,
  shownPages: 0,
  followState: {},
  busy: [],
};

export class DiscoverModel extends AccountScopedModel<DiscoverSnapshot> {
  private readonly api: DiscoverApi;
  private readonly readToken: () => Promise<string | null>;
  private readonly toggles: FollowToggles;
  private readonly generations = new Generations();

  constructor(deps: DiscoverDeps) {
    super(initial, deps.account);
    this.api = deps.api ?? discoverApi;
    this.readToken = deps.readToken ?? readStoredToken;
    this.toggles = new FollowToggles({
      call: discoverFollow(deps.profiles),
      snackBar: deps.snackBar,
      changed: (state) => this.update(state),
      alive: () => !this.disposed,
    });
  }

  start(): void {
    void this.checkAuthAndLoad();
  }

  async checkAuthAndLoad(): Promise<void> {
    const token = await this.token();
    if (this.disposed) return;
    const signedIn = token !== '';
    this.update({ loggedIn: signedIn, checkingAuth: false });
    if (signedIn) await this.fetchPeople({ token });
    else this.update({ loading: false });
  }

  /** Back from the sign-in page, whatever happened there: read the token again. */
  afterSignIn(): Promise<void> {
    this.update({ checkingAuth: true, loading: true });
    return this.checkAuthAndLoad();
  }

  /**
   * The first page (start, pull, the error view's Retry) or the next one (near
   * the end, the footer's Retry). A first page drops a next page in flight.
   */
  async fetchPeople({ loadMore = false, token }: { loadMore?: boolean; token?: string } = {}): Promise<void> {
    if (loadMore && (this.snapshot.loadingMore || !this.snapshot.hasMore)) return;
    const ticket = loadMore ? this.generations.startNextPage() : this.generations.startFirstPage();
    if (!ticket) return;
    if (loadMore) this.update({ loadingMore: true, loadMoreFailed: false });
    else this.update({ loading: true, error: null, people: [], lastUserId: null, hasMore: true, loadingMore: false, loadMoreFailed: false });
    const sent = token ?? (await this.token());
    if (this.disposed || !this.generations.isCurrent(ticket)) return this.generations.endFirstPage(ticket);
    const page = await this.api.fetchPage(sent, loadMore ? this.snapshot.lastUserId : null);
    this.generations.endFirstPage(ticket);
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    if (page.kind === 'unauthorized' && !loadMore) {
      // The stored token stays; the gate leads to sign-in.
      this.update({ loggedIn: false, loading: false, loadingMore: false });
      return;
    }
    if (page.kind !== 'ok') {
      this.update(loadMore ? { loading: false, loadingMore: false, loadMoreFailed: true } : { loading: false, loadingMore: false, error: page.kind === 'failed' ? page.error : 'HTTP 401' });
      return;
    }
    const { rows } = page;
    this.toggles.seed(rows.map((p) => [p.userId, p.following] as const));
    const last = rows[rows.length - 1];
    this.update((s) => ({
      people: loadMore ? appendDistinct(s.people, rows, (p) => p.userId) : rows,
      hasMore: rows.length === DISCOVER_PAGE_SIZE,
      lastUserId: last ? (last.hasId ? last.userId : null) : s.lastUserId,
      loading: false,
      loadingMore: false,
      loadMoreFailed: false,
      error: null,
      shownPages: loadMore ? s.shownPages : s.shownPages + 1,
    }));
  }

  /** The list came near its end. */
  nearEnd(): void {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || s.loading || s.loadMoreFailed) return;
    void this.fetchPeople({ loadMore: true });
  }

  isFollowing(userId: number): boolean {
    return this.toggles.isFollowing(userId);
  }

  toggleFollow(userId: number): Promise<void> {
    return this.toggles.toggle(userId);
  }

  protected accountChanged(): void {
    this.generations.startFirstPage();
    this.toggles.reset();
    this.update({ ...initial });
    void this.checkAuthAndLoad();
  }

  private async token(): Promise<string> {
    try {
      return (await this.readToken()) ?? '';
    } catch {
      return '';
    }
  }
}
