// The notifications tab's state: cache first, the network 5 s later, paging by
// cursor, favourite marks and swipe deletes waiting out their undo window.
// No React in here; tests drive it with the platform fakes and fake timers.
import { Model } from '@/lib/model';
import { Generations, type PageTicket } from '@/lib/paging';

import { PAGE_SIZE, type Cursor, type NotificationsApi } from './api';
import type { NotifStore } from './cacheKeys';
import { filteredItems, type NotifFilter } from './filters';
import type { Notif } from './notif';

export type LoadState = 'checkingAuth' | 'notLoggedIn' | 'loading' | 'done' | 'error';

export const BOOT_DELAY_MS = 5_000;
export const UNDO_WINDOW_MS = 3_000;
/** A next page is asked this close to the end of the list. */
export const LOAD_MORE_EXTENT = 300;
export const DELETE_FAILED_TEXT = 'Could not delete notification. Try again.';

export interface PendingDelete {
  /** Row key, "_", and the time of the swipe in microseconds: unique per swipe. */
  readonly id: string;
  readonly notif: Notif;
  /** Where the row stood in the whole list when it was swiped. */
  readonly index: number;
}

export interface NotificationsSnapshot {
  loadState: LoadState;
  items: readonly Notif[];
  error: string;
  unreadCount: number;
  loadingMore: boolean;
  hasMore: boolean;
  offline: boolean;
  favorites: ReadonlySet<string>;
  filter: NotifFilter;
  pendingDeletes: readonly PendingDelete[];
  /** A pull to refresh is running. */
  refreshing: boolean;
}

export const initialNotifications: NotificationsSnapshot = {
  loadState: 'checkingAuth',
  items: [],
  error: '',
  unreadCount: 0,
  loadingMore: false,
  hasMore: true,
  offline: false,
  favorites: new Set<string>(),
  filter: 'all',
  pendingDeletes: [],
  refreshing: false,
};

export interface AccountChanges {
  /** Hears the new account id ("" signed out) and the previous one; returns the unsubscribe. */
  onChange(listener: (accountId: string, previous: string) => void): () => void;
}

export interface NotificationsDeps {
  api: NotificationsApi;
  store: NotifStore;
  /** The stored bearer token, read at the moment of each request ("" or null when signed out). */
  readToken(): Promise<string | null>;
  /** Deletes the token alone (an HTTP 401). */
  deleteToken(): Promise<void>;
  haptics: { light(): void; medium(): void; selection(): void };
  account: AccountChanges;
  showSnackBar(text: string): void;
  /** Opens the sign-in page; resolves when it closes, whatever happened. */
  openLogin(): Promise<unknown>;
  /** Wall clock in milliseconds. */
  now(): number;
}

function clampIndex(i: number, length: number): number {
  return Math.max(0, Math.min(i, length));
}

export class NotificationsModel extends Model<NotificationsSnapshot> {
  private readonly generations = new Generations();
  private cursor: Cursor | null = null;
  /** A next-page request is being prepared or running (guards overlapping scrolls). */
  private paging = false;
  private bootTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Bumped at every change of account: work started for another account stops. */
  private epoch = 0;
  private started = false;
  private unsubscribeAccount: (() => void) | null = null;

  constructor(private readonly deps: NotificationsDeps) {
    super(initialNotifications);
  }

  /** The rows the selected filter shows, in order. */
  get filtered(): Notif[] {
    const s = this.snapshot;
    return filteredItems(s.items, s.filter, s.favorites);
  }

  /** The cursor the next page will carry, or null before a network page recorded one. */
  get currentCursor(): Cursor | null {
    return this.cursor;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribeAccount = this.deps.account.onChange((id, previous) => void this.onAccountChanged(id, previous));
    void this.loadFavorites();
    void this.bootFromCache();
  }

  // ---- loading

  async bootFromCache(): Promise<void> {
    const epoch = this.epoch;
    this.cancelBootTimer();
    const token = await this.readToken();
    if (this.disposed || epoch !== this.epoch) return;
    if (!token) {
      this.update({ loadState: 'notLoggedIn' });
      return;
    }
    const cached = await this.readCache();
    if (this.disposed || epoch !== this.epoch) return;
    if (cached.items.length > 0) {
      this.update({ items: cached.items, unreadCount: cached.unreadCount, loadState: 'done' });
    } else {
      this.update({ loadState: 'loading' });
    }
    await new Promise<void>((resolve) => {
      this.bootTimer = setTimeout(() => {
        this.bootTimer = null;
        resolve();
      }, BOOT_DELAY_MS);
    });
    if (this.disposed || epoch !== this.epoch) return;
    await this.fetchFromApi(token, true);
  }

  readCache(): Promise<{ items: Notif[]; unreadCount: number }> {
    return this.deps.store.readCache();
  }

  writeCache(items: readonly Notif[], unreadCount: number): Promise<void> {
    return this.deps.store.writeCache(items, unreadCount);
  }

  /** One list request: reset asks for the first page and replaces the list, else the next page appended. */
  async fetchFromApi(token: string, reset: boolean): Promise<void> {
    let ticket: PageTicket | null;
    if (reset) {
      ticket = this.generations.startFirstPage();
      // A next page still running belongs to the list being replaced.
      this.paging = false;
      if (this.snapshot.loadingMore) this.update({ loadingMore: false });
    } else {
      ticket = this.generations.startNextPage();
      if (!ticket) {
        this.paging = false;
        return;
      }
    }
    const epoch = this.epoch;
    const result = await this.deps.api.fetchPage(token, reset ? null : this.cursor);
    const current = this.generations.isCurrent(ticket) && epoch === this.epoch;
    this.generations.endFirstPage(ticket);
    if (!reset && current) this.paging = false;
    // An older generation's reply changes nothing: no append, error, offline flag or cursor.
    if (!current) return;

    if (result.kind === 'unauthorized') {
      try {
        await this.deps.deleteToken();
      } catch {
        // The sign-in view shows either way.
      }
      this.update({ loadState: 'notLoggedIn' });
      return;
    }
    if (result.kind === 'offline') {
      this.update((s) => ({
        loadingMore: false,
        offline: true,
        loadState: s.loadState === 'loading' ? 'done' : s.loadState,
      }));
      return;
    }
    if (result.kind === 'error') {
      this.update((s) => ({
        loadingMore: false,
        error: result.message,
        loadState: s.loadState === 'loading' ? 'error' : s.loadState,
      }));
      return;
    }

    const rows = result.rows;
    // Written even when the tab has gone, but never over a newer first page.
    if (reset) await this.writeCache(rows, result.unreadCount);
    if (!this.generations.isCurrent(ticket) || epoch !== this.epoch) return;
    const last = rows.length > 0 ? rows[rows.length - 1] : null;
    if (last) this.cursor = { lastDate: last.cursorDate, lastPostId: last.cursorPostId, lastType: last.cursorType };
    this.update((s) => ({
      items: reset ? rows : [...s.items, ...rows],
      unreadCount: result.unreadCount,
      hasMore: rows.length >= PAGE_SIZE,
      loadingMore: false,
      loadState: 'done',
      offline: false,
    }));
  }

  /** A scroll notification: offset and the list's maximum scroll extent, in logical pixels. */
  onScrollPosition(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EXTENT) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || this.paging) return;
    // Paging goes on only from a cursor a network page recorded, never from the cache.
    if (!this.cursor || this.generations.firstPageLoading) return;
    this.paging = true;
    const epoch = this.epoch;
    const token = await this.readToken();
    if (this.disposed || epoch !== this.epoch || !token || !this.cursor) {
      this.paging = false;
      return;
    }
    this.update({ loadingMore: true });
    await this.fetchFromApi(token, false);
  }

  /** Pull to refresh: the first page again, no wait; completes when the request ends. */
  async onRefresh(): Promise<void> {
    const epoch = this.epoch;
    const token = await this.readToken();
    if (this.disposed || epoch !== this.epoch) return;
    if (!token) {
      this.update({ loadState: 'notLoggedIn' });
      return;
    }
    this.cursor = null;
    this.update({ hasMore: true, refreshing: true });
    try {
      await this.fetchFromApi(token, true);
    } finally {
      if (epoch === this.epoch) this.update({ refreshing: false });
    }
  }

  /** The signed-out view's "Log in": sign in, then look for a token again. */
  async pushLogin(): Promise<void> {
    try {
      await this.deps.openLogin();
    } catch {
      // The token decides, not the page's outcome.
    }
    if (this.disposed) return;
    this.update({ loadState: 'checkingAuth' });
    await this.bootFromCache();
  }

  setFilter(filter: NotifFilter): void {
    this.deps.haptics.selection();
    this.update({ filter });
  }

  dismissOffline(): void {
    this.update({ offline: false });
  }

  // ---- favourites

  async loadFavorites(): Promise<void> {
    const epoch = this.epoch;
    const keys = await this.deps.store.readFavorites();
    if (this.disposed || epoch !== this.epoch) return;
    this.update({ favorites: new Set(keys) });
  }

  toggleFavorite(n: Notif): void {
    const key = n.favKey;
    const next = new Set(this.snapshot.favorites);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.update({ favorites: next });
    void this.deps.store.writeFavorites([...next]);
  }

  // ---- swipe delete with undo

  scheduleDelete(n: Notif): void {
    const i = this.snapshot.items.indexOf(n);
    if (i < 0) return;
    const items = this.snapshot.items.filter((_, j) => j !== i);
    this.update({ items });
    void this.writeCache(items, this.snapshot.unreadCount);
    const id = `${n.favKey}_${Math.floor(this.deps.now() * 1000)}`;
    const epoch = this.epoch;
    const timer = setTimeout(() => {
      this.timers.delete(id);
      if (this.disposed || epoch !== this.epoch) return;
      this.update((s) => ({ pendingDeletes: s.pendingDeletes.filter((p) => p.id !== id) }));
      void this.finalizeDelete(n, i);
    }, UNDO_WINDOW_MS);
    this.timers.set(id, timer);
    this.update((s) => ({ pendingDeletes: [...s.pendingDeletes, { id, notif: n, index: i }] }));
  }

  undoDelete(id: string): void {
    const entry = this.snapshot.pendingDeletes.find((p) => p.id === id);
    if (!entry) return;
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    this.update((s) => ({
      pendingDeletes: s.pendingDeletes.filter((p) => p.id !== id),
      items: this.reinstated(s.items, entry.notif, entry.index),
    }));
    void this.writeCache(this.snapshot.items, this.snapshot.unreadCount);
    this.deps.haptics.light();
  }

  async finalizeDelete(n: Notif, i: number): Promise<void> {
    const epoch = this.epoch;
    const token = await this.readToken();
    // A delete goes out only with the token of the account that swiped it.
    if (!token || epoch !== this.epoch) return;
    const result = await this.deps.api.deleteNotification(token, n);
    if (result.ok) return;
    if (this.disposed || epoch !== this.epoch) return;
    this.update((s) => ({ items: this.reinstated(s.items, n, i) }));
    await this.writeCache(this.snapshot.items, this.snapshot.unreadCount);
    if (this.disposed || epoch !== this.epoch) return;
    this.deps.showSnackBar(DELETE_FAILED_TEXT);
  }

  /** The very row object back at its index limited to the list, unless it is there already. */
  private reinstated(items: readonly Notif[], n: Notif, index: number): readonly Notif[] {
    if (items.includes(n)) return items;
    const out = [...items];
    out.splice(clampIndex(index, out.length), 0, n);
    return out;
  }

  // ---- account change and teardown

  /** Another account (or none): nothing of the last one stays, and the tab boots again. */
  private async onAccountChanged(accountId: string, previous: string): Promise<void> {
    if (this.disposed) return;
    if (previous === '') {
      // A sign-in after none: nothing of another account is held (the session
      // load at start names the account the cache was written for).
      if (accountId !== '' && this.snapshot.loadState === 'notLoggedIn') await this.bootFromCache();
      return;
    }
    this.epoch += 1;
    const epoch = this.epoch;
    this.cancelTimers();
    // Invalidate every request in flight.
    this.generations.endFirstPage(this.generations.startFirstPage());
    this.cursor = null;
    this.paging = false;
    this.update({ ...initialNotifications, favorites: new Set<string>() });
    // The account clearers wipe the keys too; done here as well so the boot below
    // cannot read the last account's list whatever order they run in.
    await this.deps.store.clear();
    if (this.disposed || epoch !== this.epoch) return;
    void this.loadFavorites();
    await this.bootFromCache();
  }

  private async readToken(): Promise<string | null> {
    try {
      const t = await this.deps.readToken();
      return t && t !== '' ? t : null;
    } catch {
      return null;
    }
  }

  private cancelBootTimer(): void {
    if (this.bootTimer) clearTimeout(this.bootTimer);
    this.bootTimer = null;
  }

  private cancelTimers(): void {
    this.cancelBootTimer();
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  override dispose(): void {
    this.cancelTimers();
    this.unsubscribeAccount?.();
    this.unsubscribeAccount = null;
    super.dispose();
  }
}
