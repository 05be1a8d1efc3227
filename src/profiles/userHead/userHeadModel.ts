// The head sheet of one user: the profile from the run's memory, else a stored
// copy at most ten minutes old, else the network; the counts the same way; and a
// follow toggle whose counts move only once the server confirms. A successful
// follow is written to both caches even when the sheet closed meanwhile (unless
// another account signed in since); nothing else happens after the sheet closed.
import { isWireId, parseDecimalInt, type JsonObject } from '@/lib/json';
import { log } from '@/lib/log';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope, USERNAME_KEY } from '@/net/session';
import { secureStore } from '@/platform/secureStore';
import { showSnackBar } from '@/ui/snackBar';

import { profilesApi, type ProfilesApi } from '../api';
import { isFollowingValue } from '../profileRecord';
import { NO_COUNT, UserHeadCache, UserHeadStore, type HeadCounts } from './userHeadCache';

/**
 * Shown when the server refuses a follow without giving a message of its own; any other failed
 * follow shows NETWORK_ERROR.
 */
export const SOMETHING_WRONG = 'Something went wrong.';
export const NETWORK_ERROR = 'Network error. Please try again.';

export interface UserHeadSnapshot {
  profile: JsonObject | null;
  loading: boolean;
  failed: boolean;
  posts: string;
  followers: string;
  following: string;
  countsLoading: boolean;
  isFollowing: boolean;
  followBusy: boolean;
  loggedInUsername: string;
}

export interface UserHeadDeps {
  api: Pick<ProfilesApi, 'readProfile' | 'readCounts' | 'follow'>;
  cache: UserHeadCache;
  store: UserHeadStore;
  readUsername: () => Promise<string | null>;
  /** A floating snack bar. */
  snackBar: (text: string) => void;
  account: AccountChanges;
}

/**
 * Keeps user_id in the type it arrived in, so follow sends back the same number or string. An
 * empty string, or a value isWireId rejects, becomes null, and toggleFollow then stops before any
 * request.
 */
const idValue = (profile: JsonObject | null): number | string | null => {
  const v = profile?.user_id;
  return v !== '' && isWireId(v) ? v : null;
};
/**
 * The empty string means no id; callers test for it before asking for counts.
 */
const idText = (profile: JsonObject | null): string => {
  const v = idValue(profile);
  return v === null ? '' : String(v);
};

/** A whole number moved by one; any other text, and a number past what a count can be, stays as it is. */
export function movedCount(text: string, by: 1 | -1): string {
  // ' 41 ' moved by 1 is trimmed, parsed and returned as '42'. '1.2K' fails the pattern, so the
  // text comes back exactly as given.
  const t = text.trim();
  const n = /^-?\d+$/.test(t) ? parseDecimalInt(t) : null;
  return n === null ? text : String(n + by);
}

export class UserHeadModel extends AccountScopedModel<UserHeadSnapshot> {
  private readonly deps: Omit<UserHeadDeps, 'account'>;
  /**
   * Raised by accountChanged. Async work notes the value before its first await and compares it
   * afterwards, which is how a reply for the previous account gets dropped.
   */
  private session = 0;
  private started = false;

  constructor(
    readonly username: string,
    deps: Partial<UserHeadDeps> = {},
  ) {
    // Resolved into a local because the first snapshot is built from it, and `this` cannot be
    // touched until super() has returned.
    const cache = deps.cache ?? UserHeadCache.instance;
    // A user shown before in this run is drawn from memory in the first frame.
    const held = cache.profile(username) ?? null;
    const counts = held ? cache.getCounts(username) : undefined;
    super(
      {
        profile: held,
        loading: held === null,
        failed: false,
        posts: counts?.posts ?? NO_COUNT,
        followers: counts?.followers ?? NO_COUNT,
        following: counts?.following ?? NO_COUNT,
        countsLoading: false,
        isFollowing: held ? isFollowingValue(held.is_following) : false,
        followBusy: false,
        loggedInUsername: '',
      },
      deps.account ?? AccountScope.instance,
    );
    this.deps = {
      api: deps.api ?? profilesApi,
      cache,
      store: deps.store ?? new UserHeadStore(),
      readUsername: deps.readUsername ?? (() => secureStore.read(USERNAME_KEY)),
      snackBar: deps.snackBar ?? ((text) => showSnackBar(text)),
    };
  }

  /**
   * loggedInUsername is '' until the stored name has been read, so a user's own sheet answers
   * false for its first moments.
   */
  get isOwn(): boolean {
    return this.snapshot.loggedInUsername === this.username;
  }

  /**
   * A second call does nothing. The two loads run side by side, and neither waits for the other.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadLoggedInUsername(this.session);
    void this.initProfile(this.session);
  }

  private live(session: number): boolean {
    return !this.disposed && session === this.session;
  }

  private async loadLoggedInUsername(session: number): Promise<void> {
    // A failed read and a missing name both end as '', the same as nobody signed in.
    const name = (await this.deps.readUsername().catch(() => null)) ?? '';
    if (this.live(session)) this.update({ loggedInUsername: name });
  }

  private showCounts(c: HeadCounts): void {
    this.update({ posts: c.posts, followers: c.followers, following: c.following });
  }

  /**
   * Each source that answers ends the search. Counts have their own fallback: a profile found
   * without counts asks the network for counts alone, provided it carries an id.
   */
  private async initProfile(session: number): Promise<void> {
    const { cache, store } = this.deps;
    const held = cache.profile(this.username);
    if (held) {
      const counts = cache.getCounts(this.username);
      if (counts) this.showCounts(counts);
      else if (idText(held) !== '') void this.fetchCounts(idText(held));
      return;
    }
    const stored = await store.loadProfile(this.username);
    // The sheet may have closed, or the account changed, during the storage read; going on would
    // put the old result into the new session.
    if (!this.live(session)) return;
    if (!stored) {
      await this.fetchProfile();
      return;
    }
    // Put in memory as well, so the next sheet for this user can draw it in its first frame.
    cache.setProfile(this.username, stored);
    this.show(stored);
    const counts = await store.loadCounts(this.username);
    if (!this.live(session)) return;
    if (counts) this.showCounts(cache.setCounts(this.username, counts.followers, counts.following, counts.posts));
    else if (idText(stored) !== '') void this.fetchCounts(idText(stored));
  }

  private show(profile: JsonObject): void {
    // While a follow is in flight the switched state on screen wins; a profile read that was
    // answered before the follow took effect would otherwise flip the button back.
    this.update((s) => ({ profile, loading: false, failed: false, isFollowing: s.followBusy ? s.isFollowing : isFollowingValue(profile.is_following) }));
  }

  async fetchProfile(): Promise<void> {
    const session = this.session;
    const read = await this.deps.api.readProfile(this.username);
    if (!this.live(session)) return;
    if (read.kind !== 'ok') {
      log('[UserHead]', `profile failed: ${read.kind === 'failed' ? read.error : read.kind}`);
      this.update({ loading: false, failed: true });
      return;
    }
    // A shallow copy, so the object held in the cache and the snapshot is not the reply's own.
    const profile = { ...read.record.raw };
    this.deps.cache.setProfile(this.username, profile);
    void this.deps.store.saveProfile(this.username, profile);
    this.show(profile);
    // Runs after show(), so the profile is on screen while its counts are still loading.
    if (idText(profile) !== '') void this.fetchCounts(idText(profile));
  }

  retry(): void {
    // Clearing `failed` before the request makes a second tap return here instead of starting
    // another read.
    if (!this.snapshot.failed) return;
    this.update({ failed: false, loading: true });
    void this.fetchProfile();
  }

  async fetchCounts(userIdText: string): Promise<void> {
    // countsLoading is also the lock: one counts request at a time. accountChanged resets it, and
    // a reply from the old session returns before the last line, so it cannot release the new
    // session's lock.
    if (this.snapshot.countsLoading) return;
    const session = this.session;
    this.update({ countsLoading: true });
    const counts = await this.deps.api.readCounts(userIdText);
    if (!this.live(session)) return;
    if (counts) {
      const held = this.deps.cache.setCounts(this.username, counts.followers, counts.following, counts.posts);
      void this.deps.store.saveCounts(this.username, held);
      this.showCounts(held);
    } else {
      log('[UserHead]', 'no counts in the reply');
    }
    this.update({ countsLoading: false });
  }

  /**
   * The button flips at once and the count waits. With 41 followers a tap shows following beside
   * 41; 'done' makes it 42, and any other result flips the button back with 41 untouched.
   */
  async toggleFollow(): Promise<void> {
    const { profile, followBusy, isFollowing } = this.snapshot;
    if (followBusy) return;
    const userId = idValue(profile);
    if (!profile || userId === null) return;
    const session = this.session;
    const accountAtTap = this.account.accountId;
    const following = !isFollowing;
    this.update({ followBusy: true, isFollowing: following });
    const result = await this.deps.api.follow(userId, following);
    // live() would be wrong here: it also turns away a closed sheet, and the cache writes below
    // have to happen in that case too.
    if (session !== this.session || this.account.accountId !== accountAtTap) return;
    if (result.kind === 'done') {
      // Written even when the sheet has closed: the next opening must show this follow.
      const { cache, store } = this.deps;
      // The cache comes first because it may have been refreshed since this snapshot was drawn;
      // the numbers on screen are the fallback.
      const before = cache.getCounts(this.username) ?? { posts: this.snapshot.posts, followers: this.snapshot.followers, following: this.snapshot.following };
      const counts = cache.setCounts(this.username, movedCount(before.followers, following ? 1 : -1), before.following, before.posts);
      void store.saveCounts(this.username, counts);
      // Built on the cached profile if there is one, since a read may have replaced it during the
      // request. A new object leaves the one in the snapshot unchanged.
      const copy = { ...(cache.profile(this.username) ?? profile), is_following: following };
      cache.setProfile(this.username, copy);
      void store.saveProfile(this.username, copy);
      if (this.disposed) return;
      this.showCounts(counts);
      this.update({ profile: copy });
    } else {
      if (this.disposed) return;
      // The button is all there is to undo, as no count has moved yet.
      this.update({ isFollowing: !following });
      this.deps.snackBar(result.kind === 'refused' ? (result.message ?? SOMETHING_WRONG) : NETWORK_ERROR);
    }
    this.update({ followBusy: false });
  }

  // Another account has its own follow: nothing of the last one stays on screen,
  // and the profile is read again for the new session.
  protected accountChanged(): void {
    // Raised before the new loads take their session number. The reset must also clear followBusy
    // and countsLoading, because the dropped replies never reach the lines that would.
    // fetchProfile then goes straight to the network, past both caches.
    this.session += 1;
    this.update({
      profile: null,
      loading: true,
      failed: false,
      posts: NO_COUNT,
      followers: NO_COUNT,
      following: NO_COUNT,
      countsLoading: false,
      isFollowing: false,
      followBusy: false,
      loggedInUsername: '',
    });
    void this.loadLoggedInUsername(this.session);
    void this.fetchProfile();
  }
}
