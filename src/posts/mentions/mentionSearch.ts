// The @-mention search of the composers: the token before the cursor,
// a search 300 ms after the last edit inside it (an empty query too), replies
// for an older query dropped, and a chosen row inserted as "@handle ".
import { scalarText, type JsonObject } from '@/lib/json';
import { Model } from '@/lib/model';
import { readStoredToken } from '@/net/request';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';

import { mentionApi, type MentionApi } from './api';

export const MENTION_DEBOUNCE_MS = 300;

export interface MentionSnapshot {
  /** The text between the "@" and the cursor; null while no mention is typed. */
  query: string | null;
  /** Index of that "@". */
  start: number | null;
  rows: readonly JsonObject[];
  loading: boolean;
}

export interface MentionDeps {
  api: MentionApi;
  readToken: () => Promise<string | null>;
  haptics: Haptics;
}

/**
 * The first key present and not null, in text form (a number as its decimal
 * text). Read while a row is drawn, so it never fails: a list or an object in
 * that key is never printed and reads as "".
 */
function firstPresent(row: JsonObject, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = row[k];
    if (v !== undefined && v !== null) return scalarText(v) ?? '';
  }
  return null;
}

/** The handle of a mention row ("" when it has none). */
export function rowHandle(row: JsonObject): string {
  return firstPresent(row, ['username', 'handle']) ?? '';
}

/** The display name, else the handle. */
export function rowName(row: JsonObject): string {
  return firstPresent(row, ['name', 'display_name']) ?? rowHandle(row);
}

/** The avatar address; "" (the placeholder) when the first key present is empty or none is. */
export function rowAvatar(row: JsonObject): string {
  return firstPresent(row, ['avatar', 'avatar_url', 'profile_image']) ?? '';
}

/** The "@" whose token the cursor is in, walking back to a space, a line feed or an "@". */
export function mentionAt(text: string, cursor: number): { start: number; query: string } | null {
  if (cursor < 0) return null;
  const end = Math.min(cursor, text.length);
  for (let i = end - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch === ' ' || ch === '\n') return null;
    if (ch === '@') return { start: i, query: text.slice(i + 1, end) };
  }
  return null;
}

export class MentionSearchModel extends Model<MentionSnapshot> {
  private readonly deps: MentionDeps;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<MentionDeps> = {}) {
    super({ query: null, start: null, rows: [], loading: false });
    this.deps = {
      api: deps.api ?? mentionApi,
      readToken: deps.readToken ?? readStoredToken,
      haptics: deps.haptics ?? platformHaptics,
    };
  }

  /** Every edit by the user, with the cursor after it. */
  onTextChanged(text: string, cursor: number): void {
    if (this.disposed) return;
    const found = mentionAt(text, cursor);
    if (!found) {
      this.close();
      return;
    }
    this.cancelDebounce();
    this.update({ start: found.start, query: found.query });
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.search(found.query);
    }, MENTION_DEBOUNCE_MS);
  }

  async search(query: string): Promise<void> {
    if (this.disposed) return;
    this.update({ loading: true });
    const token = (await this.deps.readToken().catch(() => null)) ?? '';
    const rows = await this.deps.api.searchMentions(query, token);
    if (this.disposed) return;
    // A reply for a query no longer typed is dropped; a newer search owns the spinner.
    if (this.snapshot.query !== query) {
      if (this.snapshot.query === null) this.update({ loading: false });
      return;
    }
    this.update(rows === null ? { loading: false } : { rows, loading: false });
  }

  /**
   * The text after choosing a row, with the cursor after the inserted "@handle ";
   * null when nothing is inserted (no handle, or the "@" is no longer there).
   * The box closes either way.
   */
  select(row: JsonObject, text: string, cursor: number): { text: string; cursor: number } | null {
    const handle = rowHandle(row);
    const start = this.snapshot.start;
    this.close();
    // A field cleared since (the page empties it after a send) has no "@" to complete.
    if (handle === '' || start === null || start >= text.length || text[start] !== '@') return null;
    const end = Math.max(start, Math.min(cursor, text.length));
    const inserted = `@${handle} `;
    this.deps.haptics.selection();
    return { text: text.slice(0, start) + inserted + text.slice(end), cursor: start + inserted.length };
  }

  close(): void {
    this.cancelDebounce();
    const s = this.snapshot;
    if (s.query === null && s.start === null && s.rows.length === 0 && !s.loading) return;
    this.update({ query: null, start: null, rows: [], loading: false });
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
