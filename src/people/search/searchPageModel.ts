// The search entry page's state: the recent profiles and queries as last read
// from the history, re-read after every change this page makes or causes.
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';

import type { SearchProfileEntry } from './searchHistoryService';

export interface SearchPageState {
  queries: readonly string[];
  profiles: readonly SearchProfileEntry[];
  /** The history has been read at least once. */
  historyLoaded: boolean;
}

export interface SearchPageDeps {
  history: {
    get(): Promise<readonly string[]>;
    getProfiles(): Promise<readonly SearchProfileEntry[]>;
    remove(query: string): Promise<void>;
    removeProfile(username: string): Promise<void>;
    clear(): Promise<void>;
    clearProfiles(): Promise<void>;
  };
  /** "Clear search history?": true for Clear. */
  confirmClear(): Promise<boolean>;
}

export class SearchPageModel extends AccountScopedModel<SearchPageState> {
  constructor(
    private readonly deps: SearchPageDeps,
    account?: AccountChanges,
  ) {
    super({ queries: [], profiles: [], historyLoaded: false }, account);
  }

  /** What the last account searched is gone at once; this account's own history is read. */
  protected accountChanged(): void {
    this.update({ queries: [], profiles: [], historyLoaded: false });
    void this.loadHistory();
  }

  get hasHistory(): boolean {
    const s = this.snapshot;
    return s.historyLoaded && (s.queries.length > 0 || s.profiles.length > 0);
  }

  /** A failed read keeps what the page shows. */
  async loadHistory(): Promise<void> {
    try {
      const queries = await this.deps.history.get();
      const profiles = await this.deps.history.getProfiles();
      this.update({ queries, profiles, historyLoaded: true });
    } catch {
      // The store could not be read; nothing changes.
    }
  }

  async removeQuery(query: string): Promise<void> {
    try {
      await this.deps.history.remove(query);
    } catch {
      return;
    }
    await this.loadHistory();
  }

  async removeProfile(username: string): Promise<void> {
    try {
      await this.deps.history.removeProfile(username);
    } catch {
      return;
    }
    await this.loadHistory();
  }

  async clearAll(): Promise<void> {
    if (!(await this.deps.confirmClear())) return;
    try {
      await this.deps.history.clear();
      await this.deps.history.clearProfiles();
    } catch {
      return;
    }
    await this.loadHistory();
  }
}
