// The comments under a post: the first page of get_comments.php, those sent from
// here on top, likes and deletions. One account's data: another account's
// comments, likes and "mine" flags never show to the next.
//
// Likes and deletions change the list at once and are undone by comment id, so
// a list that changed meanwhile (a comment sent, a fresh read) is never written
// outside its bounds nor at another comment's place.
import { log } from '@/lib/log';
import { Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import { AccountScope } from '@/net/session';

import { commentsApi, type CommentsApi } from './api';
import { CommentListEdits } from './commentListOps';
import type { Comment } from './records';

/** 'off': the author turned comments off for the post. */
export type CommentsLoadState = 'loading' | 'done' | 'error' | 'off';

export interface CommentListSnapshot {
  loadState: CommentsLoadState;
  comments: readonly Comment[];
}

export interface CommentListDeps {
  api: CommentsApi;
  readToken: () => Promise<string | null>;
  account: AccountChanges;
}

function withoutRepeats(list: readonly Comment[]): Comment[] {
  const seen = new Set<number>();
  return list.filter((c) => (seen.has(c.commentId) ? false : (seen.add(c.commentId), true)));
}

export class CommentListModel extends AccountScopedModel<CommentListSnapshot> {
  private readonly deps: Omit<CommentListDeps, 'account'>;
  private readonly reads = new Generations();
  /** Likes and deletions; told whenever a read replaces the list, so an older undo leaves it alone. */
  private readonly edits: CommentListEdits;
  /** Comments sent while the newest read was under way, with that read's generation. */
  private sentDuring: { comment: Comment; generation: number }[] = [];
  /** The generation of the read under way. */
  private loadingGeneration = 0;

  constructor(
    readonly postId: number,
    deps: Partial<CommentListDeps> = {},
  ) {
    super({ loadState: 'loading', comments: [] }, deps.account ?? AccountScope.instance);
    this.deps = { api: deps.api ?? commentsApi, readToken: deps.readToken ?? readStoredToken };
    this.edits = new CommentListEdits(this, {
      write: (change) => this.update((s) => ({ comments: change(s.comments) })),
      token: () => this.token(),
      api: this.deps.api,
      restoreBeforeNext: true,
    });
  }

  private async token(): Promise<string> {
    return (await this.deps.readToken().catch(() => null)) ?? '';
  }

  /** Reads the list (also the Retry of its error line). Only the newest read applies. */
  async fetch(): Promise<void> {
    if (this.disposed) return;
    const ticket = this.reads.startFirstPage();
    this.loadingGeneration = ticket.generation;
    this.update({ loadState: 'loading' });
    const token = await this.token();
    if (this.disposed || !this.reads.isCurrent(ticket)) return;
    const read = await this.deps.api.readComments(this.postId, token);
    this.reads.endFirstPage(ticket);
    if (this.disposed || !this.reads.isCurrent(ticket)) return;
    if (read.kind === 'failed') {
      log('[PostPage]', `fetchComments error: ${read.error}`);
      // What was shown stays in memory; the list shows its error line.
      this.update({ loadState: 'error' });
      return;
    }
    if (read.kind === 'off') {
      this.sentDuring = [];
      this.edits.listReplaced();
      this.update({ loadState: 'off', comments: [] });
      return;
    }
    // A comment sent while this read was on its way may be missing from it: it stays on top.
    const sent = this.sentDuring.filter((s) => s.generation === ticket.generation).map((s) => s.comment);
    this.sentDuring = [];
    this.edits.listReplaced();
    this.update({ loadState: 'done', comments: withoutRepeats([...sent, ...read.comments]) });
  }

  /** A comment the server accepted goes on top; without a readable row the list is read again. */
  addPosted(comment: Comment | null): void {
    if (this.disposed) return;
    if (comment === null) {
      void this.fetch();
      return;
    }
    if (this.reads.firstPageLoading) this.sentDuring.push({ comment, generation: this.loadingGeneration });
    this.update((s) => ({ comments: [comment, ...s.comments.filter((c) => c.commentId !== comment.commentId)] }));
  }

  /** Flips the like at once; undone when no token, no reply, or a status other than 200. */
  toggleLike(commentId: number): Promise<void> {
    return this.edits.toggleLike(commentId);
  }

  /** The comment was deleted on its own page: it leaves the list. */
  dropDeleted(commentId: number): void {
    this.edits.dropDeleted(commentId);
  }

  /** Removes the comment at once; it comes back at its place unless the server confirms. */
  async deleteComment(commentId: number): Promise<void> {
    await this.edits.deleteComment(commentId);
  }

  protected accountChanged(): void {
    this.reads.endFirstPage(this.reads.startFirstPage());
    this.sentDuring = [];
    this.edits.listReplaced();
    this.update({ loadState: 'loading', comments: [] });
    void this.fetch();
  }
}
