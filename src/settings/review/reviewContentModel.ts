// The removed post under review: loading, then the post or the error with "Try
// again". The post is the signed-in user's own, so a change of account reads again.
import { Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope } from '@/net/session';

import type { RemovedPost, ReviewApi } from './api';

export type LoadState = 'loading' | 'done' | 'error';

export interface ReviewContentSnapshot {
  loadState: LoadState;
  post: RemovedPost | null;
  errorMessage: string;
}

export class ReviewContentModel extends AccountScopedModel<ReviewContentSnapshot> {
  private readonly reads = new Generations();

  constructor(
    private readonly postId: number,
    private readonly api: ReviewApi,
    account: AccountChanges = AccountScope.instance,
  ) {
    super({ loadState: 'loading', post: null, errorMessage: '' }, account);
  }

  protected accountChanged(): void {
    void this.fetchPost();
  }

  async fetchPost(): Promise<void> {
    const ticket = this.reads.startFirstPage();
    this.update({ loadState: 'loading', post: null, errorMessage: '' });
    const read = await this.api.getRemovedPost(this.postId);
    this.reads.endFirstPage(ticket);
    if (this.disposed || !this.reads.isCurrent(ticket)) return;
    if (read.ok) this.update({ loadState: 'done', post: read.post });
    else this.update({ loadState: 'error', errorMessage: read.message });
  }
}
