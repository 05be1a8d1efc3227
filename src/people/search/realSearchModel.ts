// The search results page's state: the field's text, a 300 ms debounce, the
// rows of the last search that succeeded and the server's refusal text.
// Requests are numbered: a reply counts only while it answers the newest
// request with the field unchanged since, so a late reply to an older query
// never replaces a newer one's rows, and only the newest one ends the wait.
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';

import type { SearchApi, SearchRow } from './api';

export const SEARCH_DEBOUNCE_MS = 300;

export interface RealSearchState {
  /** The field's text as typed. */
  text: string;
  /** A search is pending or in flight: the placeholder rows show. */
  loading: boolean;
  blockedMessage: string | null;
  /** The rows of the last search that succeeded, in server order. */
  results: readonly SearchRow[];
}

export interface RealSearchDeps {
  api: SearchApi;
  readToken: () => Promise<string | null>;
  history: {
    add(query: string): Promise<void>;
    addProfile(row: Readonly<Record<string, unknown>>): Promise<void>;
  };
  openKeyword(keyword: string): void;
  openProfile(username: string): void;
}

export const isKeywordRow = (row: SearchRow): boolean => row.type === 'keyword';
export const textField = (row: SearchRow, key: string): string => {
  const v = row[key];
  return typeof v === 'string' ? v : '';
};

// History writes are not awaited; a failing store must not surface as an unhandled rejection.
const ignore = (): void => undefined;

export class RealSearchModel extends AccountScopedModel<RealSearchState> {
  private token = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;

  constructor(
    private readonly deps: RealSearchDeps,
    account?: AccountChanges,
  ) {
    super({ text: '', loading: false, blockedMessage: null, results: [] }, account);
  }

  /** Rows found for the last account (whom it blocked, say) go; the next search uses the new token. */
  protected accountChanged(): void {
    this.latest++;
    this.update({ results: [], loading: false, blockedMessage: null });
    void this.loadToken();
  }

  /** The trimmed field text: what is searched, stored and named in the caption. */
  get query(): string {
    return this.snapshot.text.trim();
  }

  /** Reads the token once; a pill's query is set as the field's text and searched at once. */
  start(initialQuery: string): void {
    void this.loadToken();
    if (initialQuery === '') return;
    // Setting the text is a change like any other: it searches again after the debounce.
    this.textChanged(initialQuery);
    void this.fetchResults(initialQuery);
  }

  /** A change of the field's text, or a move of its cursor (with the text unchanged). */
  textChanged(text: string): void {
    if (this.disposed) return;
    const trimmed = text.trim();
    this.cancelDebounce();
    // Whatever is in flight answers an older field.
    this.latest++;
    if (trimmed !== '') {
      this.update({ text, loading: true, blockedMessage: null });
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.fetchResults(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.update({ text, results: [], loading: false, blockedMessage: null });
    }
  }

  cursorMoved(): void {
    this.textChanged(this.snapshot.text);
  }

  /** The clear button: an empty field, an empty list. */
  clear(): void {
    this.textChanged('');
    this.update({ results: [] });
  }

  /** The keyboard's search action stores the query; it sends nothing. Answers whether the keyboard should close. */
  submitted(): boolean {
    const q = this.query;
    if (q === '') return false;
    this.deps.history.add(q).catch(ignore);
    return true;
  }

  keywordTapped(keyword: string): void {
    const q = this.query;
    if (q !== '') this.deps.history.add(q).catch(ignore);
    this.deps.openKeyword(keyword);
  }

  userTapped(row: SearchRow): void {
    const username = textField(row, 'username');
    if (username === '') return;
    const q = this.query;
    if (q !== '') this.deps.history.add(q).catch(ignore);
    this.deps.history.addProfile(row).catch(ignore);
    this.deps.openProfile(username);
  }

  async fetchResults(query: string): Promise<void> {
    const number = ++this.latest;
    const outcome = await this.deps.api.search(query, this.token);
    if (this.disposed || number !== this.latest) return;
    switch (outcome.kind) {
      case 'failed':
        this.update({ loading: false });
        return;
      case 'blocked':
        this.update({ loading: false, results: [], blockedMessage: outcome.message });
        return;
      case 'rows':
        this.update({ loading: false, results: outcome.rows, blockedMessage: null });
    }
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private async loadToken(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.deps.readToken();
    } catch {
      // Searched without a token, like a signed-out reader.
    }
    if (!this.disposed) this.token = token ?? '';
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
