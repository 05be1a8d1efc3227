// The state of one profile page: the sign-in check, the cached record, fetches
// and refreshes of the record, the counts and the follow button. The page
// renders the snapshot and forwards taps here.
//
// Only the newest fetch of the record applies: an older refresh landing after a
// fetch that followed an edit or an unblock neither shows nor caches its record.
import { log } from '@/lib/log';
import { Generations, type PageTicket } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import { AccountScope, USERNAME_KEY } from '@/net/session';
import { secureStore } from '@/platform/secureStore';
import { showSnackBar } from '@/ui/snackBar';

import { profilesApi, type ProfilesApi } from './api';
import { ProfileCache } from './profileCache';
import type { ProfileRecord } from './profileRecord';
import { SuggestedUsersModel } from './suggestedUsersModel';
import { forgetUserHead } from './userHead/userHeadCache';

export const NO_COUNT = '—';
export const USER_NOT_FOUND = 'User not found';
export const SOMETHING_WRONG = 'Something went wrong.';
export const NETWORK_ERROR = 'Network error. Please try again.';
export const USER_BLOCKED = 'User blocked.';
export const BLOCK_FAILED = 'Failed to block user.';
export const UNBLOCK_FAILED = 'Failed to unblock.';
export const UNBLOCK_NETWORK_ERROR = 'Network error.';
export const CANNOT_REPORT = 'Could not report this profile.';
/** Past this scroll offset the app bar shows the small avatar and name. */
export const TITLE_SCROLL_OFFSET = 134;

export interface ProfilePageSnapshot {
  profile: ProfileRecord | null;
  loading: boolean;
  refreshing: boolean;
  /** The last load failed; matters only while no record is held. */
  error: boolean;
  isLoggedIn: boolean;
  isFollowing: boolean;
  loggedInUsername: string;
  countPosts: string;
  countFollowers: string;
  countFollowing: string;
  countsLoading: boolean;
  /** Added to the avatar address; raised after every refresh. */
  imageVersion: number;
  showTitle: boolean;
  followBusy: boolean;
  /** The suggestions row, shown after a follow. */
  showSuggested: boolean;
  /** An unblock request is running. */
  unblockBusy: boolean;
}

export interface ProfilePageDeps {
  api: ProfilesApi;
  cache: ProfileCache;
  readToken: () => Promise<string | null>;
  readUsername: () => Promise<string | null>;
  snackBar: (text: string) => void;
  /** Asks the navigator to close the page (it may refuse). */
  close: () => void;
  account: AccountChanges;
  suggestions: SuggestedUsersModel;
  /** Drops the head sheet's copies of a handle (after a block). */
  forgetHead: (handle: string) => Promise<void>;
}

const initial = (): ProfilePageSnapshot => ({
  profile: null,
  loading: true,
  refreshing: false,
  error: false,
  isLoggedIn: true,
  isFollowing: false,
  loggedInUsername: '',
  countPosts: NO_COUNT,
  countFollowers: NO_COUNT,
  countFollowing: NO_COUNT,
  countsLoading: false,
  imageVersion: 0,
  showTitle: false,
  followBusy: false,
  showSuggested: false,
  unblockBusy: false,
});

export class ProfilePageModel extends AccountScopedModel<ProfilePageSnapshot> {
  private readonly deps: Omit<ProfilePageDeps, 'account' | 'suggestions'>;
  /** The "Suggested For You" row, which lives as long as the page. */
  readonly suggestions: SuggestedUsersModel;
  private readonly fetches = new Generations();
  /** Refreshes running; `refreshing` shows while any does. */
  private refreshesRunning = 0;
  /** Grows on every account change: work begun for the last account is dropped. */
  private session = 0;
  private started = false;

  constructor(
    readonly username: string,
    deps: Partial<ProfilePageDeps> = {},
  ) {
    super(initial(), deps.account ?? AccountScope.instance);
    this.deps = {
      api: deps.api ?? profilesApi,
      cache: deps.cache ?? new ProfileCache(),
      readToken: deps.readToken ?? readStoredToken,
      readUsername: deps.readUsername ?? (() => secureStore.read(USERNAME_KEY)),
      snackBar: deps.snackBar ?? ((text) => showSnackBar(text)),
      close: deps.close ?? (() => undefined),
      forgetHead: deps.forgetHead ?? forgetUserHead,
    };
    this.suggestions = deps.suggestions ?? new SuggestedUsersModel(this.deps.api);
  }

  override dispose(): void {
    this.suggestions.dispose();
    super.dispose();
  }

  /** Once, when the page is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkAuthAndInit({ useCache: true });
  }

  get isOwnProfile(): boolean {
    const own = this.snapshot.loggedInUsername;
    return own !== '' && own === this.username;
  }

  private async checkAuthAndInit({ useCache }: { useCache: boolean }): Promise<void> {
    const session = this.session;
    const token = (await this.deps.readToken().catch(() => null)) ?? '';
    if (this.disposed || session !== this.session) return;
    if (token === '') {
      this.update({ isLoggedIn: false, loading: false });
      return;
    }
    void this.loadLoggedInUsername(session);
    if (useCache) void this.initProfile(session);
    else void this.fetchProfile();
  }

  private async loadLoggedInUsername(session: number): Promise<void> {
    const name = (await this.deps.readUsername().catch(() => null)) ?? '';
    if (this.disposed || session !== this.session) return;
    this.update({ loggedInUsername: name });
  }

  private async initProfile(session: number): Promise<void> {
    const cached = await this.deps.cache.load(this.username);
    if (this.disposed || session !== this.session) return;
    if (!cached) {
      await this.fetchProfile();
      return;
    }
    // A fetch that began meanwhile (Retry, an account's reload) is newer than the cache.
    if (this.snapshot.profile === null) this.take(cached);
    if (await this.deps.cache.isStale(this.username)) {
      if (this.disposed || session !== this.session) return;
      void this.refreshProfile();
    }
  }

  /** The first load and Retry: the skeleton until the reply. */
  async fetchProfile(): Promise<void> {
    this.update({ loading: true, error: false });
    await this.doFetch(this.fetches.startFirstPage());
  }

  /**
   * Pull to refresh and a stale cache: at most one at a time. After an edit or a
   * picture change (`force`) a new fetch starts even while one runs, and only it applies.
   */
  async refreshProfile(options: { force?: boolean } = {}): Promise<void> {
    if (this.refreshesRunning > 0 && !options.force) return;
    const session = this.session;
    this.refreshesRunning += 1;
    this.update({ refreshing: true });
    try {
      await this.doFetch(this.fetches.startFirstPage());
    } finally {
      if (session === this.session) this.refreshesRunning -= 1;
    }
    if (session !== this.session) return;
    this.update((s) => ({ refreshing: this.refreshesRunning > 0, imageVersion: s.imageVersion + 1 }));
  }

  private async doFetch(ticket: PageTicket): Promise<void> {
    const session = this.session;
    const read = await this.deps.api.readProfile(this.username);
    this.fetches.endFirstPage(ticket);
    if (this.disposed || session !== this.session || !this.fetches.isCurrent(ticket)) return;
    if (read.kind === 'failed') {
      log('[Profile]', `EXCEPTION: ${read.error}`);
      if (!this.snapshot.profile) this.update({ error: true, loading: false });
      return;
    }
    const body = read.body.trim();
    const status = read.kind === 'notFound' ? 404 : read.kind === 'status' ? read.status : 200;
    log('[Profile]', `HTTP ${status} | ${body.length > 200 ? body.slice(0, 200) : body}`);
    if (read.kind === 'notFound') {
      this.update({ loading: false });
      this.deps.snackBar(USER_NOT_FOUND);
      this.deps.close();
      return;
    }
    if (read.kind !== 'ok') {
      this.update({ error: true, loading: false });
      return;
    }
    await this.deps.cache.save(this.username, read.record);
    if (this.disposed || session !== this.session || !this.fetches.isCurrent(ticket)) return;
    this.take(read.record);
  }

  private take(record: ProfileRecord): void {
    // While a follow is in flight the button keeps the tap's state; the reply settles it.
    this.update((s) => ({ profile: record, error: false, loading: false, isFollowing: s.followBusy ? s.isFollowing : record.isFollowing }));
    if (record.userIdText !== '') void this.fetchCounts(record.userIdText);
  }

  async fetchCounts(userIdText: string): Promise<void> {
    if (this.snapshot.countsLoading) return;
    const session = this.session;
    this.update({ countsLoading: true });
    const counts = await this.deps.api.readCounts(userIdText);
    if (this.disposed || session !== this.session) return;
    if (counts) {
      this.update({ countPosts: counts.posts, countFollowers: counts.followers, countFollowing: counts.following });
    } else {
      log('[Counts]', 'EXCEPTION: no counts in the reply');
    }
    this.update({ countsLoading: false });
  }

  onMainScroll(offset: number): void {
    const show = offset > TITLE_SCROLL_OFFSET;
    if (show !== this.snapshot.showTitle) this.update({ showTitle: show });
  }

  async toggleFollow(): Promise<void> {
    const { profile, followBusy, isFollowing } = this.snapshot;
    if (followBusy || !profile) return;
    const userId = profile.userIdValue;
    if (userId === null) return;
    const session = this.session;
    const accountAtTap = this.account.accountId;
    const following = !isFollowing;
    this.update({ followBusy: true, isFollowing: following });
    const result = await this.deps.api.follow(userId, following);
    if (session !== this.session) return;
    if (this.disposed) {
      // The page has gone, but the next one opens from the cache: it must hold the new state,
      // unless the cache now belongs to another account.
      if (result.kind === 'done' && this.account.accountId === accountAtTap) await this.deps.cache.save(this.username, profile.withFollowing(following));
      return;
    }
    if (result.kind === 'done') {
      const shown = this.snapshot.profile ?? profile;
      await this.deps.cache.save(this.username, shown.withFollowing(following));
      if (following && !this.snapshot.showSuggested) {
        this.update({ showSuggested: true });
        this.suggestions.show();
      }
    } else {
      // Only this tap's flip goes back.
      this.update({ isFollowing: !following });
      this.deps.snackBar(result.kind === 'refused' ? (result.message ?? SOMETHING_WRONG) : NETWORK_ERROR);
    }
    this.update({ followBusy: false });
  }

  /**
   * The block confirmation's Block: the id as text. A block the server took
   * also drops this profile's caches (page and head sheet), so the next opening
   * shows the blocked view rather than the profile from before.
   */
  async blockUser(): Promise<void> {
    const idText = this.snapshot.profile?.userIdText ?? '';
    if (idText === '') return;
    const session = this.session;
    const result = await this.deps.api.block(idText);
    if (session !== this.session) return;
    if (result.kind === 'done') {
      await Promise.all([this.deps.cache.clear(this.username), this.deps.forgetHead(this.username).catch(() => undefined)]);
      if (this.disposed || session !== this.session) return;
      this.deps.snackBar(USER_BLOCKED);
      this.deps.close();
      return;
    }
    if (this.disposed) return;
    this.deps.snackBar(result.kind === 'refused' ? (result.message ?? BLOCK_FAILED) : NETWORK_ERROR);
  }

  /** The I-blocked-them view's button: one request at a time; on success the profile is read anew. */
  async unblock(): Promise<void> {
    const userId = this.snapshot.profile?.userIdInt ?? null;
    if (this.snapshot.unblockBusy || userId === null) return;
    const session = this.session;
    this.update({ unblockBusy: true });
    const result = await this.deps.api.unblock(userId);
    if (this.disposed || session !== this.session) return;
    this.update({ unblockBusy: false });
    if (result.kind === 'done') {
      void this.deps.cache.clear(this.username);
      void this.fetchProfile();
    } else {
      this.deps.snackBar(result.kind === 'refused' ? UNBLOCK_FAILED : UNBLOCK_NETWORK_ERROR);
    }
  }

  /** The report target: the record's id as an integer, or null after saying why not. */
  reportTarget(): number | null {
    const id = this.snapshot.profile?.userIdInt ?? null;
    if (id === null) this.deps.snackBar(CANNOT_REPORT);
    return id;
  }

  /** After the editor or the picture page closed with true: drop the cache and fetch anew. */
  async profileEdited(): Promise<void> {
    await this.deps.cache.clear(this.username);
    if (this.disposed) return;
    await this.refreshProfile({ force: true });
  }

  // Another account sees its own follow flags and mutuals: nothing of the last
  // one stays; the page loads again for the new session, past the cache.
  protected accountChanged(): void {
    this.session += 1;
    this.refreshesRunning = 0;
    this.fetches.endFirstPage(this.fetches.startFirstPage());
    this.update({ ...initial() });
    this.suggestions.reset();
    void this.checkAuthAndInit({ useCache: false });
  }
}
