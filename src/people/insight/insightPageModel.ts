// The insight page's state: the post's figures for its owner, loaded on start,
// by pull to refresh and by "Retry". Only the newest request's reply counts.
import { AccountScope } from '@/net/session';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { log } from '@/lib/log';

import { insightApi, type InsightApi, type PostInsight } from './api';

export interface InsightPageSnapshot {
  loading: boolean;
  /** Non-null selects the error view. */
  error: string | null;
  comingSoon: boolean;
  data: PostInsight | null;
}

export interface InsightPageDeps {
  api: InsightApi;
  account: AccountChanges;
}

export class InsightPageModel extends AccountScopedModel<InsightPageSnapshot> {
  private readonly api: InsightApi;
  private generation = 0;

  constructor(
    private readonly postId: number,
    deps: Partial<InsightPageDeps> = {},
  ) {
    super({ loading: true, error: null, comingSoon: false, data: null }, deps.account ?? AccountScope.instance);
    this.api = deps.api ?? insightApi;
  }

  /** The figures of another account are never shown: drop them and ask again. */
  protected accountChanged(): void {
    this.update({ data: null });
    void this.fetchInsight();
  }

  async fetchInsight(): Promise<void> {
    const ticket = ++this.generation;
    this.update({ loading: true, error: null, comingSoon: false });
    const result = await this.api.fetchInsight(this.postId);
    if (this.disposed || ticket !== this.generation) return;
    switch (result.kind) {
      case 'ok':
        this.update({ loading: false, data: result.insight });
        return;
      case 'comingSoon':
        this.update({ loading: false, comingSoon: true });
        return;
      case 'failed':
        log('Insight', 'could not load the insight of post', this.postId);
        this.update({ loading: false, error: 'Could not load insight' });
    }
  }
}
