// The own story roll: the cached list first, then story.php; deletions leave the
// list and the cache at once and, when the service refuses or the call fails, the
// roll reloads from the service. The newest load decides: a late reply of an older
// load is dropped, so a reload after a deletion is never undone by an earlier one.
import { Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope } from '@/net/session';

import { MAX_STORY_ITEMS } from '../records';
import type { RollApi } from './api';
import type { RollCacheLike } from './rollCache';
import type { StoryRollItem } from './rollItem';

export interface StoryRollSnapshot {
  /** Newest first, at most five. */
  items: readonly StoryRollItem[];
  /** The skeleton shows only before the first result. */
  loading: boolean;
  /** The error view's text; empty for none. */
  error: string;
  /** Content ids whose deletion is in flight. */
  deleting: ReadonlySet<string>;
}

export interface StoryRollDeps {
  api: RollApi;
  cache: RollCacheLike;
  /** The confirmation dialog; true only for "Delete". */
  confirmDelete: () => Promise<boolean>;
  snackBar: (text: string) => void;
  account?: AccountChanges;
}

function newestFirst(items: readonly StoryRollItem[]): StoryRollItem[] {
  return [...items].sort((a, b) => b.uploadedAt - a.uploadedAt);
}

export class StoryRollModel extends AccountScopedModel<StoryRollSnapshot> {
  private readonly loads = new Generations();

  constructor(
    readonly userId: number,
    private readonly deps: StoryRollDeps,
  ) {
    super({ items: [], loading: true, error: '', deleting: new Set() }, deps.account ?? AccountScope.instance);
  }

  /** Whether the floating button opens creation (a slot is free) rather than the limit dialog. */
  get canCreate(): boolean {
    return this.snapshot.items.length < MAX_STORY_ITEMS;
  }

  private setError(text: string): void {
    this.update({ loading: false, error: text });
  }

  /** Load: the start, pull to refresh, Retry and after a posted story. */
  async fetch(): Promise<void> {
    const ticket = this.loads.startFirstPage();
    const current = () => !this.disposed && this.loads.isCurrent(ticket);
    try {
      const cached = await this.deps.cache.load(this.userId);
      if (cached && current()) this.update({ items: newestFirst(cached), loading: false, error: '' });
      const read = await this.deps.api.load(this.userId);
      if (!current()) return;
      const quiet = () => this.snapshot.items.length > 0;
      switch (read.kind) {
        case 'noToken':
          if (!quiet()) this.setError('Not logged in.');
          return;
        case 'status':
          if (!quiet()) this.setError(`Server error (${read.status}).`);
          return;
        case 'refused':
          if (!quiet()) this.setError(read.message ?? 'Could not load stories.');
          return;
        case 'failed':
          if (!quiet()) this.setError('Network error. Pull to retry.');
          return;
        case 'ok':
          if (read.items.length > 0) await this.deps.cache.save(this.userId, read.items);
          else await this.deps.cache.clear(this.userId);
          if (current()) this.update({ items: read.items, loading: false, error: '' });
      }
    } finally {
      this.loads.endFirstPage(ticket);
    }
  }

  /** Whether a card's taps open the player: not while its item is being deleted. */
  isDeleting(contentId: string): boolean {
    return this.snapshot.deleting.has(contentId);
  }

  async deleteStory(item: StoryRollItem): Promise<void> {
    const confirmed = await this.deps.confirmDelete();
    if (!confirmed || this.disposed) return;
    const before = this.snapshot.items;
    const at = before.findIndex((i) => i.contentId === item.contentId);
    const deleting = new Set(this.snapshot.deleting).add(item.contentId);
    const remaining = before.filter((i) => i.contentId !== item.contentId);
    this.update({ items: remaining, deleting });
    await this.writeCache(remaining);

    const result = await this.deps.api.deleteItem(item.storyId, item.contentId);
    if (this.disposed) return;
    switch (result.kind) {
      case 'deleted':
        break;
      case 'noToken':
        // Nothing was sent: the item goes back where it stood, in the list and the cache.
        this.putBack(item, at);
        await this.writeCache(this.snapshot.items);
        this.deps.snackBar('Not logged in.');
        break;
      case 'refused':
        this.deps.snackBar(result.message ?? 'Could not delete story.');
        await this.fetch();
        break;
      case 'failed':
        this.deps.snackBar('Network error. Please try again.');
        await this.fetch();
        break;
    }
    if (this.disposed) return;
    const after = new Set(this.snapshot.deleting);
    after.delete(item.contentId);
    this.update({ deleting: after });
  }

  private putBack(item: StoryRollItem, at: number): void {
    const items = this.snapshot.items;
    if (items.some((i) => i.contentId === item.contentId)) return;
    const next = [...items];
    next.splice(Math.max(0, Math.min(at, next.length)), 0, item);
    this.update({ items: next });
  }

  private writeCache(items: readonly StoryRollItem[]): Promise<void> {
    return items.length === 0 ? this.deps.cache.clear(this.userId) : this.deps.cache.save(this.userId, items);
  }

  protected accountChanged(accountId: string): void {
    // Nothing of this roll is shown to another account; a late reply is dropped.
    this.loads.startFirstPage();
    this.update({ items: [], deleting: new Set(), error: '', loading: false });
    if (accountId === String(this.userId)) void this.fetch();
  }
}
