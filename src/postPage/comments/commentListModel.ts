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
import { withCommentChanged, withCommentRestored } from './commentListOps';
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
  /** Grows whenever a read replaces the list: a rollback older than that leaves it alone. */
  private listEpoch = 0;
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
      this.listEpoch += 1;
      this.update({ loadState: 'off', comments: [] });
      return;
    }
    // A comment sent while this read was on its way may be missing from it: it stays on top.
    const sent = this.sentDuring.filter((s) => s.generation === ticket.generation).map((s) => s.comment);
    this.sentDuring = [];
    this.listEpoch += 1;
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

  private replace(commentId: number, change: (c: Comment) => Comment): void {
    this.update((s) => ({ comments: withCommentChanged(s.comments, commentId, change) }));
  }

  /** Flips the like at once; undone when no token, no reply, or a status other than 200. */
  async toggleLike(commentId: number): Promise<void> {
    const old = this.snapshot.comments.find((c) => c.commentId === commentId);
    if (!old) return;
    const delta = old.liked ? -1 : 1;
    this.replace(commentId, (c) => c.withLike(c.likeCount + delta, !c.liked));
    const epoch = this.listEpoch;
    const token = await this.token();
    const outcome = token === '' ? 'refused' : await this.deps.api.toggleLike(commentId, old.userId, token);
    if (this.disposed || outcome === 'sent' || epoch !== this.listEpoch) return;
    // Only this tap's flip is undone, on that comment, if it is still listed.
    this.replace(commentId, (c) => c.withLike(c.likeCount - delta, !c.liked));
  }

  /** The comment was deleted on its own page: it leaves the list. */
  dropDeleted(commentId: number): void {
    if (!this.snapshot.comments.some((c) => c.commentId === commentId)) return;
    this.update((s) => ({ comments: s.comments.filter((c) => c.commentId !== commentId) }));
  }

  /** Removes the comment at once; it comes back at its place unless the server confirms. */
  async deleteComment(commentId: number): Promise<void> {
    const list = this.snapshot.comments;
    const index = list.findIndex((c) => c.commentId === commentId);
    if (index < 0) return;
    const removed = list[index];
    const prevId = list[index - 1]?.commentId ?? null;
    const nextId = list[index + 1]?.commentId ?? null;
    this.update({ comments: list.filter((c) => c.commentId !== commentId) });
    const epoch = this.listEpoch;
    const token = await this.token();
    const done = token !== '' && (await this.deps.api.deleteComment(commentId, token));
    if (this.disposed || done || epoch !== this.listEpoch) return;
    this.update((s) => {
      if (s.comments.some((c) => c.commentId === commentId)) return {};
      return { comments: withCommentRestored(s.comments, removed, { prevId, nextId, index }) };
    });
  }

  protected accountChanged(): void {
    this.reads.endFirstPage(this.reads.startFirstPage());
    this.sentDuring = [];
    this.listEpoch += 1;
    this.update({ loadState: 'loading', comments: [] });
    void this.fetch();
  }
}
