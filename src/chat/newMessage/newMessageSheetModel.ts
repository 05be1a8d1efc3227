// The new-message sheet: people 20 at a time, more near the end, and a search
// 350 ms after the last change of the field.
import { appendDistinct } from "@/lib/paging";
import {
  AccountScopedModel,
  type AccountChanges,
} from "@/net/accountScopedModel";
import { AUTH_TOKEN_KEY, AccountScope } from "@/net/session";
import type { SecureStore } from "@/platform/secureStore";

import { USERS_PAGE_SIZE, type NewMessageApi } from "./api";
import type { NewMessageUser } from "./newMessageUser";

/**
 * loading means a first page is awaited, while fetching covers later pages too and keeps a second
 * request from starting. lastUserId is the cursor for the next page, 0 for the first.
 */
export interface NewMessageSnapshot {
  users: readonly NewMessageUser[];
  loading: boolean;
  fetching: boolean;
  hasMore: boolean;
  lastUserId: number;
  error: string | null;
  query: string;
}

export interface NewMessageDeps {
  api: NewMessageApi;
  secureStore: Pick<SecureStore, "read">;
  account?: AccountChanges;
}

export const SEARCH_PAUSE_MS = 350;
export const PAGE_THRESHOLD_PX = 200;

/**
 * loading begins true so the spinner shows from the first render; fetching must begin false, or
 * the first fetchUsers would return at once.
 */
const initial: NewMessageSnapshot = {
  users: [],
  loading: true,
  fetching: false,
  hasMore: true,
  lastUserId: 0,
  error: null,
  query: "",
};

export class NewMessageSheetModel extends AccountScopedModel<NewMessageSnapshot> {
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped at each start over: a reply of an older query is never appended. */
  private generation = 0;

  constructor(private readonly deps: NewMessageDeps) {
    super(initial, deps.account ?? AccountScope.instance);
  }

  protected accountChanged(): void {
    this.resetAndFetch();
  }

  /**
   * Loads the page after lastUserId. fetching is set before the first await, so a second call
   * returns at once. Disposal and generation are checked again after both awaits, since a start
   * over may have happened meanwhile and the flags then belong to its own fetch.
   */
  async fetchUsers(): Promise<void> {
    if (this.disposed || this.snapshot.fetching) return;
    const generation = this.generation;
    this.update((s) => ({ ...s, fetching: true }));
    let token: string | null = null;
    try {
      token = await this.deps.secureStore.read(AUTH_TOKEN_KEY);
    } catch {
      token = null;
    }
    if (this.disposed || generation !== this.generation) return;
    if (!token) {
      this.update((s) => ({
        ...s,
        fetching: false,
        loading: false,
        error: "Not logged in. Please log in and try again.",
      }));
      return;
    }
    const s0 = this.snapshot;
    const result = await this.deps.api.users(token, s0.lastUserId, s0.query);
    if (this.disposed || generation !== this.generation) return;
    this.update((s) => {
      const done = { ...s, fetching: false, loading: false };
      if (result.kind === "error") return { ...done, error: result.message };
      if (result.kind === "none") return done;
      // The cursor follows the reply's last row even if that person was already listed; an empty
      // reply keeps the old one.
      const last = result.rows[result.rows.length - 1];
      return {
        ...done,
        error: null,
        users: appendDistinct(s.users, result.rows, (u) => u.userId),
        hasMore: result.rows.length >= USERS_PAGE_SIZE,
        lastUserId: last ? last.userId : s.lastUserId,
      };
    });
  }

  /** Start over for the current query (also Retry). */
  resetAndFetch(): void {
    // Must change before fetching is cleared below: that lets a new request start beside the old
    // one, whose reply is then recognised as outdated.
    this.generation++;
    this.update((s) => ({
      ...s,
      users: [],
      lastUserId: 0,
      hasMore: true,
      loading: true,
      error: null,
      fetching: false,
    }));
    void this.fetchUsers();
  }

  /** Every change of the search field. */
  onSearchChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const q = text.trim();
      if (this.disposed || q === this.snapshot.query) return;
      // The start over leaves query alone, so the fetch sends the new text with cursor 0.
      this.update((s) => ({ ...s, query: q }));
      this.resetAndFetch();
    }, SEARCH_PAUSE_MS);
  }

  onScroll(offset: number, maxExtent: number): void {
    const s = this.snapshot;
    // In a list with a maximum of 150 the limit is -50, so a scroll event at offset 0 already
    // loads more.
    if (offset >= maxExtent - PAGE_THRESHOLD_PX && !s.fetching && s.hasMore)
      void this.fetchUsers();
  }

  override dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }
}
