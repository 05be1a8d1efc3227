// The messages tab: the conversations of the signed-in user, pinned first and
// newest first, the first page cached for the next start, paging at the end,
// optimistic pin and delete, the name search and the sign-in prompt.
import { log } from '@/lib/log';
import { appendDistinct, Generations, type PageTicket } from '@/lib/paging';
import { parseDecimalInt } from '@/lib/json';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AUTH_TOKEN_KEY, AccountScope, readSession } from '@/net/session';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secureStore';

import type { ChatPageResult } from '../types';
import type { InboxApi } from './api';
import { clearInboxCache, REQUEST_COUNT_CACHE_KEY, THREADS_CACHE_KEY } from './inboxCaches';
import { MessageThread, sortThreads } from './messageThread';

export interface MessagesPageSnapshot {
  threads: readonly MessageThread[];
  signedIn: boolean;
  myUserId: number;
  myName: string;
  myAvatar: string;
  loading: boolean;
  busy: boolean;
  hasMore: boolean;
  empty: boolean;
  error: string;
  requestCount: number;
  searchActive: boolean;
  /** Trimmed, in lower case. */
  query: string;
  /** The field's text as typed. */
  searchText: string;
  /** Bumped at each start over, so the friends strip starts over too. */
  generation: number;
}

export interface MessagesPageDeps {
  api: InboxApi;
  secureStore: SecureStore;
  preferences: Preferences;
  snackBar: (text: string) => void;
  /** The requests page; true when no request is left. */
  openRequests: () => Promise<boolean | undefined>;
  /** The sign-in page; resolves once it is closed, whatever the outcome. */
  openLogin: () => Promise<unknown>;
  /**
   * The shell's sign-out after HTTP 401: it wipes the encrypted store and every
   * account cache and leaves the account. Without it only the store is wiped.
   */
  onUnauthorized?: () => Promise<void>;
  account?: AccountChanges;
  now?: () => number;
}

const initial: MessagesPageSnapshot = {
  threads: [],
  signedIn: false,
  myUserId: 0,
  myName: '',
  myAvatar: '',
  loading: true,
  busy: false,
  hasMore: true,
  empty: false,
  error: '',
  requestCount: 0,
  searchActive: false,
  query: '',
  searchText: '',
  generation: 0,
};

export const NETWORK_RETRY_TEXT = 'Network error. Please try again.';

export class MessagesPageModel extends AccountScopedModel<MessagesPageSnapshot> {
  private cursor: number | null = null;
  private readonly pages = new Generations();
  private started = false;

  constructor(private readonly deps: MessagesPageDeps) {
    super(initial, deps.account ?? AccountScope.instance);
  }

  /** The calls, shared with the friends strip. */
  get api(): InboxApi {
    return this.deps.api;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkAuthAndLoad();
  }

  protected accountChanged(accountId: string, previous: string): void {
    // The shell announcing the session this page already shows.
    if (previous === '' && this.snapshot.signedIn && String(this.snapshot.myUserId) === accountId) return;
    // Nothing of the last account stays: its rows, cursor, count and cache go, and the new one loads.
    this.startOver();
    void (async () => {
      if (previous !== '') await this.clearCache();
      if (!this.disposed) await this.checkAuthAndLoad();
    })();
  }

  private startOver(): void {
    this.cursor = null;
    this.pages.startFirstPage();
    this.update((s) => ({
      ...initial,
      generation: s.generation + 1,
      searchActive: s.searchActive,
      query: s.query,
      searchText: s.searchText,
    }));
  }

  async checkAuthAndLoad(): Promise<void> {
    let session;
    try {
      session = await readSession(this.deps.secureStore);
    } catch (err) {
      log('[Inbox]', 'session read failed:', err);
      return;
    }
    if (this.disposed) return;
    const signedIn = session.token !== '';
    this.update({
      signedIn,
      myName: session.userName,
      myAvatar: session.avatarUrl,
      myUserId: parseDecimalInt(session.userId || '0') ?? 0,
      ...(signedIn ? {} : { loading: false }),
    });
    if (!signedIn) return;
    const fromCache = await this.loadCache();
    if (this.disposed) return;
    void this.fetchThreads({ fromCache });
  }

  /** Shows the cached first page; whether it showed any row. */
  async loadCache(): Promise<boolean> {
    try {
      const text = await this.deps.preferences.getString(THREADS_CACHE_KEY);
      if (!text) return false;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return false;
      const now = this.now();
      const rows = list.map((row) => MessageThread.fromJson(row, now));
      if (rows.length === 0) return false;
      const count = (await this.deps.preferences.getInt(REQUEST_COUNT_CACHE_KEY)) ?? 0;
      if (this.disposed) return false;
      this.update((s) => ({
        threads: sortThreads(appendDistinct(s.threads, rows, (r) => r.userId)),
        requestCount: count,
        loading: false,
      }));
      return true;
    } catch {
      return false;
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private async readToken(): Promise<string> {
    try {
      return (await this.deps.secureStore.read(AUTH_TOKEN_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  async fetchThreads(options: { fromCache?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (this.snapshot.busy) return;
    const refresh = options.refresh === true;
    if (refresh) {
      // Held busy across the cache removal so a second pull is dropped.
      this.update({ busy: true });
      await this.clearCache();
      if (this.disposed) return;
      this.cursor = null;
      this.update({ threads: [], hasMore: true, empty: false, error: '', loading: true });
    }
    const firstPage = this.cursor === null;
    const ticket: PageTicket | null = firstPage ? this.pages.startFirstPage() : this.pages.startNextPage();
    if (!ticket) {
      this.update({ busy: false });
      return;
    }
    this.update({ busy: true });
    const current = () => !this.disposed && this.pages.isCurrent(ticket);
    try {
      const token = await this.readToken();
      if (!current()) return;
      if (token === '') {
        this.update({ signedIn: false, busy: false, loading: false });
        return;
      }
      const result = await this.deps.api.threads(token, this.cursor);
      if (!current()) return;
      switch (result.kind) {
        case 'unauthorized':
          this.update({ signedIn: false, busy: false, loading: false });
          await this.signOutAfter401();
          return;
        case 'status':
          this.update({ error: `Server error (${result.status}). Pull to retry.`, busy: false, loading: false });
          return;
        case 'refused':
          this.update({ error: result.message, busy: false, loading: false });
          return;
        case 'error':
          log('[Inbox]', 'list failed:', result.message);
          this.update((s) => ({
            error: s.threads.length === 0 ? 'Network error. Pull to retry.' : s.error,
            busy: false,
            loading: false,
          }));
          return;
      }
      const page = result.page;
      const replaceCache = firstPage && options.fromCache === true;
      this.update((s) => {
        const base = replaceCache ? [] : s.threads;
        const threads = sortThreads(appendDistinct(base, page.rows, (r) => r.userId));
        const keepCount = !refresh && page.rows.length > 0 && s.requestCount !== 0;
        return {
          threads,
          hasMore: page.hasMore,
          empty: page.empty && threads.length === 0,
          error: '',
          busy: false,
          loading: false,
          requestCount: keepCount ? s.requestCount : page.requestCount,
        };
      });
      const last = page.rows[page.rows.length - 1];
      if (last) this.cursor = last.msgId;
      if (firstPage && page.rows.length > 0) void this.saveCache(page.rows, page.requestCount);
    } finally {
      this.pages.endFirstPage(ticket);
    }
  }

  /** Through the shell when it handed its sign-out in, so every tab hears of it. */
  private async signOutAfter401(): Promise<void> {
    try {
      if (this.deps.onUnauthorized) {
        await this.deps.onUnauthorized();
      } else {
        await this.deps.secureStore.deleteAll();
        // The stored rows are that session's: the next one must not see them.
        await this.clearCache();
      }
    } catch (err) {
      log('[Inbox]', 'wiping the session after 401 failed:', err);
    }
  }

  async saveCache(rows: readonly MessageThread[] = this.snapshot.threads, count = this.snapshot.requestCount): Promise<void> {
    try {
      await this.deps.preferences.setString(THREADS_CACHE_KEY, JSON.stringify(rows.map((r) => r.toJson())));
      await this.deps.preferences.setInt(REQUEST_COUNT_CACHE_KEY, count);
    } catch {
      // The cache is a convenience.
    }
  }

  async clearCache(): Promise<void> {
    await clearInboxCache(this.deps.preferences);
  }

  /** The list's end is near. */
  loadMore(): void {
    const s = this.snapshot;
    if (s.busy || !s.hasMore || !s.signedIn || s.loading) return;
    void this.fetchThreads();
  }

  refresh(): Promise<void> {
    return this.fetchThreads({ refresh: true });
  }

  onChatClosed(result: ChatPageResult | null | undefined): void {
    if (!result) return;
    const row = this.snapshot.threads.find((t) => t.userId === result.partnerId);
    if (!row) return;
    if (result.lastText === '' || result.timestamp === row.timestamp) return;
    const next = row.with({
      msg: result.lastText,
      msgRead: result.msgRead,
      timestamp: result.timestamp,
      timestampUtc: false,
      isSender: result.isOutgoing,
      unreadCount: 0,
    });
    this.replaceRow(row.userId, next);
    void this.saveCache();
  }

  async openMessageRequests(): Promise<void> {
    const noneLeft = await this.deps.openRequests();
    if (this.disposed) return;
    if (noneLeft === true && this.snapshot.requestCount !== 0) {
      this.update({ requestCount: 0 });
      await this.saveCache();
      if (this.disposed) return;
    }
    await this.fetchThreads({ refresh: true });
  }

  private replaceRow(userId: number, row: MessageThread): void {
    this.update((s) => ({ threads: sortThreads(s.threads.map((t) => (t.userId === userId ? row : t))) }));
  }

  async togglePin(thread: MessageThread): Promise<void> {
    const pinned = !thread.isPinned;
    if (!this.snapshot.threads.some((t) => t.userId === thread.userId)) return;
    const flipped = thread.copyWith({ isPinned: pinned });
    this.replaceRow(thread.userId, flipped);
    void this.saveCache();
    const token = await this.readToken();
    if (this.disposed || token === '') return;
    const result = await this.deps.api.pin(token, thread.userId, pinned);
    if (this.disposed || result === 'ok') return;
    // Only this tap's flip is undone: a row changed since keeps its state.
    const now = this.snapshot.threads.find((t) => t.userId === thread.userId);
    if (now && now.isPinned === pinned) {
      this.replaceRow(thread.userId, now.copyWith({ isPinned: thread.isPinned }));
      void this.saveCache();
    }
    this.deps.snackBar(
      result === 'failed' ? NETWORK_RETRY_TEXT : pinned ? 'Could not pin conversation.' : 'Could not unpin conversation.',
    );
  }

  async deleteThread(thread: MessageThread): Promise<void> {
    const index = this.snapshot.threads.findIndex((t) => t.userId === thread.userId);
    if (index < 0) return;
    this.update((s) => ({ threads: s.threads.filter((t) => t.userId !== thread.userId) }));
    void this.saveCache();
    const generation = this.snapshot.generation;
    const token = await this.readToken();
    if (this.disposed || token === '') return;
    const result = await this.deps.api.deleteConversation(token, thread.userId);
    if (this.disposed || result === 'ok') return;
    // Back at its place, unless the list holds that partner again by now or belongs to another account.
    if (this.snapshot.generation === generation && !this.snapshot.threads.some((t) => t.userId === thread.userId)) {
      this.update((s) => {
        const threads = [...s.threads];
        threads.splice(Math.min(index, threads.length), 0, thread);
        return { threads: sortThreads(threads), empty: false };
      });
      void this.saveCache();
    }
    this.deps.snackBar(result === 'failed' ? NETWORK_RETRY_TEXT : 'Could not delete conversation.');
  }

  onSearchFocused(): void {
    if (!this.snapshot.searchActive) this.update({ searchActive: true });
  }

  onSearchChanged(text: string): void {
    this.update({ searchText: text, query: text.trim().toLowerCase() });
  }

  exitSearch(): void {
    this.update({ searchActive: false, query: '', searchText: '' });
  }

  /** The prompt's button: after the sign-in page closes, a new session starts the list over. */
  async goToLogin(): Promise<void> {
    const before = await this.readToken();
    await this.deps.openLogin();
    if (this.disposed) return;
    const after = await this.readToken();
    if (this.disposed) return;
    if (after !== before || after !== '') this.startOver();
    await this.checkAuthAndLoad();
  }
}
