// The row of friends above the inbox: the own story circle, then the friends
// ten at a time, those with a live story marked; the first page cached.
import { Model } from '@/lib/model';
import { AUTH_TOKEN_KEY } from '@/net/session';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secureStore';

import type { FriendsCursor, InboxApi } from './api';
import { Friend } from './friend';
import { FRIENDS_CACHE_KEY, MY_STORY_CACHE_KEY } from './inboxCaches';

/**
 * loaded means that a first attempt is over or a cache is shown, not that it succeeded: a missing
 * token or a failed request sets it too.
 */
export interface FriendsStripSnapshot {
  friends: readonly Friend[];
  loaded: boolean;
  loading: boolean;
  hasMore: boolean;
  ownStory: boolean;
}

export interface FriendsStripDeps {
  api: InboxApi;
  secureStore: SecureStore;
  preferences: Preferences;
  signedIn: boolean;
  myUserId: number;
}

/**
 * Shows the cached friends, then swaps them for the first network page and appends later ones.
 * After each await it checks disposed before it touches the state again.
 */
export class FriendsStripModel extends Model<FriendsStripSnapshot> {
  /**
   * Moves with network pages alone; cached friends leave it null, so the first request after a
   * cache still asks for page one.
   */
  private cursor: FriendsCursor | null = null;

  constructor(private readonly deps: FriendsStripDeps) {
    super({ friends: [], loaded: false, loading: false, hasMore: true, ownStory: false });
  }

  /**
   * The cache has to be in place first, since the number of friends shown decides whether the
   * first page replaces them.
   */
  async start(): Promise<void> {
    await this.loadCache();
    if (this.disposed) return;
    await this.fetch({ fromCache: this.snapshot.friends.length > 0 });
  }

  /**
   * One unreadable friend discards the whole cache. The story flag is read before the update so
   * that friends and ring appear together.
   */
  async loadCache(): Promise<void> {
    try {
      const text = await this.deps.preferences.getString(FRIENDS_CACHE_KEY);
      if (!text) return;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      const friends = list.map((f) => Friend.fromJson(f));
      if (friends.length === 0) return;
      const ownStory = (await this.deps.preferences.getBool(MY_STORY_CACHE_KEY)) ?? false;
      this.update((s) => ({ friends: [...s.friends, ...friends], ownStory, loaded: true }));
    } catch {
      // A cache that does not decode is no cache.
    }
  }

  /**
   * A missing token and a store that fails both give '', which callers treat as signed out.
   */
  private async readToken(): Promise<string> {
    try {
      return (await this.deps.secureStore.read(AUTH_TOKEN_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  /** The strip scrolled near its right end. */
  loadMore(): void {
    if (this.snapshot.loading || !this.snapshot.hasMore) return;
    void this.fetch();
  }

  async fetch(options: { fromCache?: boolean } = {}): Promise<void> {
    if (this.snapshot.loading) return;
    // Set before the first await, so a second call made meanwhile returns at the guard above and
    // the same page is not requested twice.
    this.update({ loading: true });
    const token = await this.readToken();
    if (this.disposed) return;
    if (token === '') {
      this.update({ loaded: true, loading: false });
      return;
    }
    // Noted before the request, because the cursor has moved by the time the cache is saved.
    const firstPage = this.cursor === null;
    const page = await this.deps.api.friends(token, this.cursor);
    if (this.disposed) return;
    if (!page) {
      this.update({ loaded: true, loading: false });
      return;
    }
    // A first page over a cache replaces it: cached [1] and a reply of [] leave []. Otherwise the
    // page is appended.
    this.update((s) => ({
      friends: [...(firstPage && options.fromCache ? [] : s.friends), ...page.friends],
      hasMore: page.hasMore,
      loaded: true,
      loading: false,
    }));
    const last = page.friends[page.friends.length - 1];
    // An empty page leaves the cursor where it was.
    if (last) this.cursor = { lastId: last.userId, lastHasStory: last.hasStory ? 1 : 0 };
    if (firstPage) {
      // Awaited before saving, so the cache stores the fresh story flag. An empty first page is
      // not saved and the older cache stays.
      await this.checkMyStory();
      if (page.friends.length > 0) void this.saveCache(page.friends, this.snapshot.ownStory);
    }
  }

  async checkMyStory(): Promise<void> {
    if (!this.deps.signedIn || this.deps.myUserId === 0) return;
    const token = await this.readToken();
    if (this.disposed || token === '') return;
    const has = await this.deps.api.hasStory(token, this.deps.myUserId);
    // null means the reply did not say, so the current flag, perhaps from the cache, is kept.
    if (this.disposed || has === null) return;
    this.update({ ownStory: has });
  }

  /** A story upload from the roll succeeded: the ring turns without a reload (nothing once the strip is gone). */
  ownStoryPosted(): void {
    this.update({ ownStory: true });
  }

  private async saveCache(friends: readonly Friend[], ownStory: boolean): Promise<void> {
    try {
      await this.deps.preferences.setString(FRIENDS_CACHE_KEY, JSON.stringify(friends.map((f) => f.toJson())));
      await this.deps.preferences.setBool(MY_STORY_CACHE_KEY, ownStory);
    } catch {
      // Ignored.
    }
  }

  /** The friends with a story, in order, and the tapped one's place among them (0 when absent). */
  storyFriendsFor(friend: Friend): { users: readonly Friend[]; index: number } {
    // Compared by userId, because a reload builds new Friend objects and the tapped one may no
    // longer be the same instance.
    const users = this.snapshot.friends.filter((f) => f.hasStory);
    const index = users.findIndex((f) => f.userId === friend.userId);
    return { users, index: index < 0 ? 0 : index };
  }
}
