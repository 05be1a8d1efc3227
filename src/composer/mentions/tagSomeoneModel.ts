// The tag-someone sheet's state: a search 300 ms after each edit, pages of 20
// after the last user id, and people ticked across searches. Each first page
// opens a new generation and only the newest one applies; a next page belongs
// to the generation it started in, so an older search can no longer replace a
// newer one's rows and a next page asked before a new search is not appended to
// it. A user comes once however the pages overlap.
import { readText, type JsonObject } from '@/lib/json';
import { Model } from '@/lib/model';
import { appendDistinct, Generations, type PageTicket } from '@/lib/paging';

import type { TagApi } from './tagApi';

export const TAG_SEARCH_DEBOUNCE_MS = 300;
/** Paging starts this many pixels before the end of the list. */
export const TAG_PAGING_THRESHOLD_PX = 200;

export interface TaggedUser {
  id: number;
  username: string;
}

export interface TagSomeoneSnapshot {
  query: string;
  users: readonly JsonObject[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  lastId: number | null;
  /** In the order they were ticked. */
  selected: readonly TaggedUser[];
}

export type Relation = 'friend' | 'follower' | 'following';

function text(row: JsonObject, key: string): string {
  try {
    return readText(row, key) ?? '';
  } catch {
    return '';
  }
}

/** `user_id` as an integer; null when it is not a whole number within the safe range. */
export function tagUserId(row: JsonObject): number | null {
  const v = row.user_id;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function tagUsername(row: JsonObject): string {
  return text(row, 'username');
}

/** The name, else the username. */
export function tagName(row: JsonObject): string {
  return typeof row.name === 'string' ? row.name : tagUsername(row);
}

export function tagAvatar(row: JsonObject): string {
  return text(row, 'profile_image');
}

/** The relation label's kind; null for a missing or unknown badge. */
export function tagRelation(row: JsonObject): Relation | null {
  const b = row.badge;
  return b === 'friend' || b === 'follower' || b === 'following' ? b : null;
}

/** "Mention @anna" for one, "Mention 3 people" for more; null with none ticked. */
export function mentionButtonText(selected: readonly { username: string }[]): string | null {
  if (selected.length === 0) return null;
  return selected.length === 1 ? `Mention @${selected[0].username}` : `Mention ${selected.length} people`;
}

export class TagSomeoneModel extends Model<TagSomeoneSnapshot> {
  private readonly api: TagApi;
  private readonly generations = new Generations();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(deps: { api: TagApi }) {
    super({ query: '', users: [], loading: false, loadingMore: false, hasMore: false, lastId: null, selected: [] });
    this.api = deps.api;
  }

  /** Before the first page: the search the sheet opens with (keys typed while it opened). */
  seed(query: string): void {
    if (this.started || this.disposed) return;
    this.update({ query });
  }

  /** The sheet is shown: the first page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetch(true);
  }

  /** Every edit of the search field; the clear icon sends "". */
  searchChanged(query: string): void {
    if (this.disposed) return;
    this.update({ query });
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.fetch(true);
    }, TAG_SEARCH_DEBOUNCE_MS);
  }

  /** Every scroll change of the list. */
  scrolled(offset: number, maxOffset: number): void {
    const s = this.snapshot;
    if (!s.hasMore || s.loading || s.loadingMore) return;
    if (offset >= maxOffset - TAG_PAGING_THRESHOLD_PX) void this.fetch(false);
  }

  toggle(row: JsonObject): void {
    const id = tagUserId(row);
    const username = tagUsername(row);
    if (id === null || username === '') return;
    this.update((s) => ({
      selected: s.selected.some((u) => u.id === id) ? s.selected.filter((u) => u.id !== id) : [...s.selected, { id, username }],
    }));
  }

  isTicked(row: JsonObject): boolean {
    const id = tagUserId(row);
    return id !== null && this.snapshot.selected.some((u) => u.id === id);
  }

  /** The usernames to insert, in tick order; null with nothing ticked (confirm does nothing). */
  result(): string[] | null {
    const s = this.snapshot.selected;
    return s.length === 0 ? null : s.map((u) => u.username);
  }

  private async fetch(reset: boolean): Promise<void> {
    if (this.disposed) return;
    let ticket: PageTicket | null;
    if (reset) {
      ticket = this.generations.startFirstPage();
      // A next page still under way belongs to the old list: its reply is dropped.
      this.update({ loading: true, loadingMore: false, lastId: null, hasMore: false });
    } else {
      ticket = this.generations.startNextPage();
      if (ticket === null) return;
      this.update({ loadingMore: true });
    }
    const s = this.snapshot;
    const page = await this.api.searchTags(s.query, reset ? null : s.lastId);
    if (this.disposed) return;
    if (reset) this.generations.endFirstPage(ticket);
    if (!this.generations.isCurrent(ticket)) return;
    const done = reset ? { loading: this.generations.firstPageLoading } : { loadingMore: false };
    if (page === null) {
      this.update(done);
      return;
    }
    const keyOf = (row: JsonObject) => tagUserId(row) ?? row;
    const last = page.rows.length > 0 ? tagUserId(page.rows[page.rows.length - 1]) : null;
    this.update((cur) => ({
      ...done,
      users: appendDistinct(reset ? [] : cur.users, page.rows, keyOf),
      hasMore: page.hasMore,
      lastId: last ?? cur.lastId,
    }));
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }
}
